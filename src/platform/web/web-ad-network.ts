/*
 * Answers ad calls where there is no SDK: registration resolves false, and a load call resolves
 * first and then sends a failed event to the current subscribers. Each created facility has its
 * own set of listeners.
 */
import { log } from '../log';
import type { AdEvent, AdNetworkFacility } from '../types';

/** No ad SDK runs in a browser: every request fails at once with "no fill". */
export function createWebAdNetwork(): AdNetworkFacility {
  const listeners = new Set<(event: AdEvent) => void>();
  const emitLater = (event: AdEvent) => {
    setTimeout(() => {
      // Listeners are looked up when the timer fires, so one added just after the request still
      // hears the answer. The copy keeps this round fixed even if a listener subscribes or
      // unsubscribes another while it runs.
      for (const listener of [...listeners]) listener(event);
    }, 0);
  };
  return {
    async sdkVersion() {
      return 'web-none';
    },
    async register() {
      return false;
    },
    async loadInterstitial(codeId) {
      log(`ad(web): interstitial ${codeId} requested: no fill`);
      emitLater({ kind: 'interstitial', name: 'failed', message: 'no fill' });
    },
    async showInterstitial() {},
    async loadViewAd(kind) {
      emitLater({ kind, name: 'failed', message: 'no fill' });
    },
    async moveViewAd() {},
    async removeViewAd() {},
    onEvent(listener) {
      // A set holds a function once, so a listener added twice is called once per event and either
      // unsubscribe removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
