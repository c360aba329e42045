// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import type { AdEvent } from '../platform/types';
import { AdConfig } from './ad-config';
import { AdPlaceholder, prepareAdPlaceholder } from './ad-placeholder';
import { CSJBanner } from './banner-ad';
import { CSJDrawAd } from './draw-ad';

const lottie = vi.hoisted(() => ({
  destroy: vi.fn(),
  play: vi.fn(),
  pause: vi.fn(),
  setSubframe: vi.fn(),
  loadAnimation: vi.fn(),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: lottie.loadAnimation } }));

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  for (const fn of [lottie.destroy, lottie.play, lottie.pause]) fn.mockReset();
  lottie.loadAnimation.mockReset().mockReturnValue(lottie);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const emit = (events: AdEvent[]) =>
  act(() => {
    for (const e of events) fake.emitAd(e);
  });

describe('CSJBanner', () => {
  it('asks for a 320×50 banner, logs its events only, and takes it down on unmount', async () => {
    const view = render(<CSJBanner />);
    expect(fake.calls.ad[0]).toMatchObject({
      op: 'loadViewAd',
      kind: 'banner',
      codeId: AdConfig.csj_bannerIdHeight75,
      size: { width: 320, height: 50 },
      options: { iosCodeId: '' },
    });
    await emit([
      { kind: 'banner', name: 'shown' },
      { kind: 'banner', name: 'clicked' },
      { kind: 'banner', name: 'dislike', message: '不喜欢' },
      { kind: 'draw', name: 'shown' },
      { kind: 'interstitial', name: 'failed', message: 'x' },
    ]);
    expect(lines).toEqual(['banner广告加载完成', 'banner广告点击', 'banner不感兴趣 不喜欢']);

    view.unmount();
    const { viewId } = fake.calls.ad[0].op === 'loadViewAd' ? (fake.calls.ad[0].options ?? {}) : {};
    expect(viewId).toMatch(/^banner-/);
    expect(fake.calls.ad.at(-1)).toEqual({ op: 'removeViewAd', kind: 'banner', viewId });
    expect(fake.listenerCount().ad).toBe(0);
  });

  it('collapses after a failed load', async () => {
    const { container } = render(<CSJBanner />);
    const slot = container.querySelector('[data-ad-slot="banner"]') as HTMLElement;
    expect(slot.style.height).toBe('50px');
    await emit([{ kind: 'banner', name: 'failed', message: 'no fill' }]);
    expect(lines).toEqual(['banner广告加载失败 no fill']);
    expect(slot.style.display).toBe('none');
  });

  it('treats a rejected request as a failed load', async () => {
    fake.adNetwork.loadViewAd = () => Promise.reject(new Error('no plugin'));
    const { container } = render(<CSJBanner />);
    await act(async () => {});
    expect(lines).toEqual(['banner广告加载失败 Error: no plugin']);
    expect((container.querySelector('[data-ad-slot="banner"]') as HTMLElement).style.display).toBe('none');
  });
});

describe('CSJDrawAd', () => {
  it('asks for a muted full-screen draw ad and logs each of its events', async () => {
    render(<CSJDrawAd />);
    expect(fake.calls.ad[0]).toMatchObject({
      op: 'loadViewAd',
      kind: 'draw',
      codeId: AdConfig.csj_drawId,
      size: { width: window.innerWidth, height: window.innerHeight },
      options: { muted: true, iosCodeId: '' },
    });
    await emit(
      (['shown', 'clicked', 'videoPlay', 'videoPause', 'videoComplete', 'dislike'] as const).map((name) => ({
        kind: 'draw',
        name,
      })),
    );
    await emit([{ kind: 'draw', name: 'failed', message: '40029' }]);
    expect(lines).toEqual([
      'draw广告显示',
      'draw广告点击',
      'draw视频播放',
      'draw视频暂停',
      'draw视频结束',
      'draw广告加载失败 40029',
    ]);
  });
});

describe('AdPlaceholder', () => {
  // The share of the slot on screen.
  let report: (ratio: number) => void = () => {};
  const disconnect = vi.fn();
  beforeEach(() => {
    report = () => {};
    disconnect.mockReset();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void) {
          report = (ratio) => callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio }]);
        }
        observe() {}
        disconnect = disconnect;
      },
    );
  });
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

  it('builds our animation over the whole slot and plays it only while the slot rests on screen', async () => {
    const view = render(<AdPlaceholder />);
    await settle();
    const slot = view.container.querySelector('[data-ad-placeholder]');
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        loop: true,
        autoplay: false,
        path: expect.stringMatching(/assets\/bg_ani1\.json$/),
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      }),
    );
    expect(slot?.contains(lottie.loadAnimation.mock.calls[0][0].container)).toBe(true);
    expect(lottie.play).not.toHaveBeenCalled();
    report(0.4); // coming in with a swipe
    expect(lottie.play).not.toHaveBeenCalled();
    report(1);
    // Behind the work of the turn that brought it.
    expect(lottie.play).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lottie.play).toHaveBeenCalledTimes(1));
    report(0.9); // a swipe takes it away
    expect(lottie.pause).toHaveBeenCalledTimes(2);
    report(0);
    expect(lottie.play).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(disconnect).toHaveBeenCalled();
  });

  it('starts the animation only once the swipe that brought the slot to rest is over', async () => {
    const view = render(<AdPlaceholder />);
    await settle();
    vi.useFakeTimers();
    try {
      window.dispatchEvent(new Event('pointerdown'));
      window.dispatchEvent(new Event('pointerup'));
      report(1);
      await vi.advanceTimersByTimeAsync(900);
      expect(lottie.play).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(300);
      expect(lottie.play).toHaveBeenCalledTimes(1);
      // A finger down pauses it; lifted again, the wait starts anew.
      window.dispatchEvent(new Event('pointerdown'));
      window.dispatchEvent(new Event('pointerup'));
      expect(lottie.pause).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(900);
      expect(lottie.play).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(300);
      expect(lottie.play).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
      view.unmount();
    }
  });

  it('keeps the first frame standing when the system asks for less motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const view = render(<AdPlaceholder />);
    await settle();
    report(1);
    expect(lottie.play).not.toHaveBeenCalled();
    view.unmount();
  });

  it('hands the animation of a slot that left to the next slot and keeps at most one spare', async () => {
    // The first test left its animation as the spare.
    const first = render(<AdPlaceholder />);
    await settle();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    const second = render(<AdPlaceholder />);
    await settle();
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    first.unmount();
    second.unmount();
    expect(lottie.destroy).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-ad-placeholder] div')).toBeNull();
  });

  it('builds the animation ahead, and a slot mounted while that build runs takes it', async () => {
    const holder = render(<AdPlaceholder />); // takes the spare the tests before left
    await settle();
    lottie.loadAnimation.mockClear();
    prepareAdPlaceholder();
    const slot = render(<AdPlaceholder />);
    await settle();
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(slot.container.querySelector('[data-ad-placeholder] div')).not.toBeNull();
    holder.unmount();
    slot.unmount();
  });
});
