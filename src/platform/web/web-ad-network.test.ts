/*
 * Checks that the browser's ad facility refuses registration and turns load requests into failed
 * events, which reach a subscriber only after the calls have resolved and stop once it
 * unsubscribes.
 */
import { describe, expect, it } from 'vitest';
import type { AdEvent } from '../types';
import { createWebAdNetwork } from './web-ad-network';

describe('web ad network', () => {
  it('answers every request with a "no fill" failure of its kind on the next macrotask', async () => {
    const ads = createWebAdNetwork();
    const events: AdEvent[] = [];
    const off = ads.onEvent((e) => events.push(e));
    expect(await ads.register({} as never)).toBe(false);
    expect(await ads.sdkVersion()).toBe('web-none');

    await ads.loadInterstitial('900000002', 1);
    await ads.loadViewAd('banner', '900000001', { width: 320, height: 50 });
    // The awaits above run only microtasks, so the timers of both loads are still pending.
    expect(events).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([
      { kind: 'interstitial', name: 'failed', message: 'no fill' },
      { kind: 'banner', name: 'failed', message: 'no fill' },
    ]);

    off();
    await ads.loadViewAd('draw', '900000004', { width: 390, height: 844 });
    // Gives the draw request's timer time to fire; otherwise the count of two could just mean the
    // event was late.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toHaveLength(2);
  });
});
