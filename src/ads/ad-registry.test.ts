import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { AdConfig } from './ad-config';
import { regiest } from './ad-registry';

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('regiest', () => {
  it('logs the result at once and the SDK version a second later', async () => {
    const fake = createFakePlatform({ adSdkVersion: '6.1.0.5', adRegister: true });
    setPlatform(fake);
    await regiest();
    expect(lines).toEqual(['========++++++true']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).toEqual(['========++++++true', '========++++++6.1.0.5']);

    const register = fake.calls.ad.find((c) => c.op === 'register');
    expect(register?.op === 'register' && register.settings).toMatchObject({
      androidAppId: AdConfig.csj_appId,
      iosAppId: '',
      appName: '晴川问候',
      paid: false,
      useMediation: true,
      allowShowNotify: true,
      debug: true,
      supportMultiProcess: true,
      themeStatus: 0,
      directDownloadNetworkType: [2, 3, 5, 4],
      androidPrivacy: {
        isCanUseLocation: false,
        latitude: 1,
        longitude: 1,
        devImei: '123',
        isCanUseAndroidId: false,
      },
    });
  });

  it('logs a refused registration as false', async () => {
    setPlatform(createFakePlatform({ adRegister: false }));
    await regiest();
    expect(lines).toEqual(['========++++++false']);
  });

  it('logs a failing registration and resolves', async () => {
    setPlatform(createFakePlatform({ adSdkVersion: '6.1', adRegister: new Error('bridge gone') }));
    await expect(regiest()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).toEqual(['-----++++++Error: bridge gone', '========++++++6.1']);
  });
});
