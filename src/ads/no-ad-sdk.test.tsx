// @vitest-environment happy-dom
// The Android build runs without a linked ad SDK: every ad flow must take its no-ad path, with its log line.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { regiest } from './ad-registry';
import { CSJBanner } from './banner-ad';
import { CSJDrawAd } from './draw-ad';
import { FullScreenAd } from './interstitial-ad';

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined, setSubframe: () => undefined }) },
}));

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createFakePlatform({ adSdk: 'none' }));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('without an ad SDK', () => {
  it('registration answers false and says so', async () => {
    await regiest();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).toEqual(['========++++++false', '========++++++none']);
  });

  it('the interstitial runs the pending action at once and once more on the no-fill, never hanging', async () => {
    const ad = new FullScreenAd();
    const pending = vi.fn();
    ad.errorCallback = pending;
    await ad.initAd();
    await ad.loadAd();
    expect(pending).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['新模板渲染插屏广告错误 no fill']);
  });

  it.each([
    ['banner', () => <CSJBanner />, 'banner广告加载失败 no fill'],
    ['draw', () => <CSJDrawAd />, 'draw广告加载失败 no fill'],
  ])('the %s view logs its failed load and nothing else', async (_kind, view, line) => {
    render(view());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lines).toEqual([line]);
  });
});
