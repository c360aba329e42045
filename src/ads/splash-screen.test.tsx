// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isConsentDialogOpen, setConsentDialogOpen } from '../consent/consent-state';
import { resetAppState } from '../content/app-config';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { createWebAdNetwork } from '../platform/web/web-ad-network';
import { SpKeys, SpSetting } from '../store/settings';
import { SPUtil } from '../store/settings-store';
import { AppNavigator, navigatorSnapshot } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator-host';
import { OverlayHost } from '../ui/overlay-host';
import { overlaySnapshot, resetOverlay } from '../ui/overlay-store';
import { AdConfig } from './ad-config';
import { SplashAdPage } from './splash-screen';

let fake: FakePlatform;
let lines: string[];
let replaceAll: ReturnType<typeof vi.spyOn>;

async function openSplash(options: { agreed?: boolean; webAds?: boolean } = {}) {
  fake = createFakePlatform();
  setPlatform(options.webAds ? { ...fake, adNetwork: createWebAdNetwork() } : fake);
  resetAppState();
  await SPUtil.perInit(fake.preferences);
  if (options.agreed ?? true) SpSetting.setAgreePolicy();
  AppNavigator.replaceAll(() => <SplashAdPage home={() => <p>首页</p>} />);
  replaceAll = vi.spyOn(AppNavigator, 'replaceAll');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  await act(async () => {});
}

const homeOpenings = () => replaceAll.mock.calls.length;
const emitSplash = (name: 'shown' | 'skipped' | 'countdownFinished' | 'timeout' | 'clicked') =>
  act(() => fake.emitAd({ kind: 'splash', name }));

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  setConsentDialogOpen(false);
});
afterEach(() => {
  cleanup();
  resetOverlay();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashAdPage', () => {
  it('asks for a full-screen splash ad with the code id and its options', async () => {
    await openSplash();
    expect(fake.calls.ad).toContainEqual({
      op: 'loadViewAd',
      kind: 'splash',
      codeId: AdConfig.csj_splash,
      size: { width: window.innerWidth, height: window.innerHeight },
      options: {
        viewId: expect.stringMatching(/^splash-/),
        x: 0,
        y: 0,
        iosCodeId: '',
        timeoutMs: 3000,
        allowDeepLink: true,
        hideSkip: true,
        shakeEnabled: false,
      },
    });
    expect(fake.calls.ad.some((c) => c.op === 'register')).toBe(true);
  });

  it('without a network the failed ad opens the home screen at once, with the slide-up route', async () => {
    await openSplash({ webAds: true });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lines).toContain('开屏广告失败 no fill');
    expect(homeOpenings()).toBe(1);
    expect(navigatorSnapshot()).toHaveLength(1);
    expect(navigatorSnapshot()[0].transition).toBe('slide-up');
    expect(screen.getByText('首页')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(homeOpenings()).toBe(1);
  });

  it('cuts off an ad still on screen after 10 seconds', async () => {
    await openSplash();
    await emitSplash('shown');
    expect(lines).toContain('开屏广告显示');
    expect((document.querySelector('.splash-ad-view') as HTMLElement).style.visibility).toBe('visible');
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(homeOpenings()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(homeOpenings()).toBe(1);
  });

  it('"直接进入应用" opens the home screen before the ad and cancels the guard', async () => {
    await openSplash();
    expect((document.querySelector('.splash-ad-view') as HTMLElement).style.visibility).toBe('hidden');
    fireEvent.click(screen.getByRole('button', { name: '直接进入应用' }));
    expect(homeOpenings()).toBe(1);
    expect(vi.getTimerCount()).toBe(1); // only regiest's delayed version line is left
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(homeOpenings()).toBe(1);
  });

  it('two closing events open the home screen once; a click changes nothing', async () => {
    await openSplash();
    await emitSplash('clicked');
    expect(homeOpenings()).toBe(0);
    fake.emitAd({ kind: 'splash', name: 'skipped' });
    fake.emitAd({ kind: 'splash', name: 'countdownFinished' });
    await act(async () => {});
    expect(homeOpenings()).toBe(1);
    expect(lines.filter((l) => l.startsWith('开屏'))).toEqual([
      '开屏广告点击',
      '开屏广告跳过',
      '开屏广告倒计时结束',
    ]);
    expect(fake.calls.ad).toContainEqual({
      op: 'removeViewAd',
      kind: 'splash',
      viewId: expect.stringMatching(/^splash-/),
    });
    expect(fake.listenerCount().ad).toBe(0);
  });

  it('on a first start the consent dialog stays over the home screen that the guard opens', async () => {
    await openSplash({ agreed: false });
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeTruthy();
    expect(overlaySnapshot().entries[0].dismissOnOutsideTap).toBe(false);
    expect(isConsentDialogOpen()).toBe(true);
    expect(fake.calls.ad.some((c) => c.op === 'register')).toBe(false);

    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeTruthy();

    fireEvent.click(screen.getByText('我已经阅读相关用户协议与隐私政策'));
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.calls.ad.some((c) => c.op === 'register')).toBe(true);
    expect(SPUtil.instance().getBool(SpKeys.agreePolicy)).toBe(true);
    expect(isConsentDialogOpen()).toBe(false);
  });
});
