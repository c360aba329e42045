import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { AdConfig } from './ad-config';
import { FullScreenAd } from './interstitial-ad';

let fake: FakePlatform;
let lines: string[];

function controller() {
  const ad = new FullScreenAd();
  ad.errorCallback = vi.fn();
  ad.closeCallback = vi.fn();
  return ad as FullScreenAd & {
    errorCallback: ReturnType<typeof vi.fn>;
    closeCallback: ReturnType<typeof vi.fn>;
  };
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('FullScreenAd', () => {
  it('requests a portrait interstitial and runs the error hook at once, before any event', async () => {
    const ad = controller();
    await ad.loadAd();
    expect(fake.calls.ad).toEqual([{ op: 'loadInterstitial', codeId: AdConfig.csj_vedioId, orientation: 1 }]);
    expect(ad.errorCallback).toHaveBeenCalledTimes(1);
    expect(ad.closeCallback).not.toHaveBeenCalled();
  });

  it('a subscribed instance shows on ready, closes through the close hook and fails through the error hook', async () => {
    const ad = controller();
    await ad.initAd();
    await ad.loadAd();
    expect(fake.listenerCount().ad).toBe(1);
    ad.errorCallback.mockClear();

    fake.emitAd({ kind: 'interstitial', name: 'ready' });
    expect(fake.calls.ad.at(-1)).toEqual({ op: 'showInterstitial' });
    fake.emitAd({ kind: 'interstitial', name: 'shown' });
    fake.emitAd({ kind: 'interstitial', name: 'closed' });
    expect(ad.closeCallback).toHaveBeenCalledTimes(1);
    fake.emitAd({ kind: 'interstitial', name: 'failed', message: 'code 20001' });
    expect(ad.errorCallback).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      '新模板渲染插屏onReady',
      '新模板渲染插屏广告显示',
      '新模板渲染插屏广告关闭',
      '新模板渲染插屏广告错误 code 20001',
    ]);
  });

  it('writes the remaining lines without effects and ignores other kinds of ads', async () => {
    const ad = controller();
    await ad.initAd();
    for (const name of ['clicked', 'skipped', 'finished', 'notReady'] as const) {
      fake.emitAd({ kind: 'interstitial', name });
    }
    fake.emitAd({ kind: 'banner', name: 'closed' });
    fake.emitAd({ kind: 'splash', name: 'failed', message: 'x' });
    expect(lines).toEqual([
      '新模板渲染插屏广告点击',
      '新模板渲染插屏广告跳过',
      '新模板渲染插屏广告结束',
      '新模板渲染插屏广告预加载未准备就绪',
    ]);
    expect(ad.closeCallback).not.toHaveBeenCalled();
    expect(ad.errorCallback).not.toHaveBeenCalled();
  });

  it('an instance that never subscribed does not react to events', async () => {
    const ad = controller();
    await ad.loadAd();
    fake.emitAd({ kind: 'interstitial', name: 'ready' });
    fake.emitAd({ kind: 'interstitial', name: 'closed' });
    fake.emitAd({ kind: 'interstitial', name: 'failed', message: 'no fill' });
    expect(ad.errorCallback).toHaveBeenCalledTimes(1);
    expect(ad.closeCallback).not.toHaveBeenCalled();
    expect(fake.calls.ad.some((c) => c.op === 'showInterstitial')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('keeps one subscription across requests, and none after dispose', async () => {
    const ad = controller();
    await ad.initAd();
    await ad.loadAd();
    await ad.loadAd();
    expect(fake.listenerCount().ad).toBe(1);
    fake.emitAd({ kind: 'interstitial', name: 'closed' });
    expect(ad.closeCallback).toHaveBeenCalledTimes(1);

    ad.dispose();
    expect(fake.listenerCount().ad).toBe(0);
    fake.emitAd({ kind: 'interstitial', name: 'closed' });
    expect(ad.closeCallback).toHaveBeenCalledTimes(1);
  });
});
