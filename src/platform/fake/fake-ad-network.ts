/*
 * Simulates the ad network for tests. Requests land in an array owned by the caller, and events
 * reach listeners either at once through the returned `emit` or, in the mode without an SDK, on a
 * timer after the request has settled. With the SDK linked, loading or showing produces no event
 * by itself, so the test must emit the outcome.
 */
import type { AdEvent, AdNetworkFacility, AdRegistration, ViewAdKind, ViewAdOptions } from '../types';
import { answer, type FakeAnswer, listenerSet } from './fake-answers';

/**
 * `op` tells the variants apart, so checking it gives a test typed access to the other fields.
 */
export type FakeAdRequest =
  | { op: 'sdkVersion' }
  | { op: 'register'; settings: AdRegistration }
  | { op: 'loadInterstitial'; codeId: string; orientation: number }
  | { op: 'showInterstitial' }
  | {
      op: 'loadViewAd';
      kind: ViewAdKind;
      codeId: string;
      size: { width: number; height: number };
      options?: ViewAdOptions;
    }
  | { op: 'moveViewAd'; viewId: string; position: { x: number; y: number } }
  | { op: 'removeViewAd'; kind: ViewAdKind; viewId?: string };

export interface FakeAdOptions {
  adSdkVersion?: string;
  /**
   * An Error makes register reject, while false makes it resolve to false.
   */
  adRegister?: FakeAnswer<boolean>;
  /** 'none' plays the Android build without an ad SDK: registration fails and every request ends in "no fill". */
  adSdk?: 'linked' | 'none';
}

/** The ad network in memory: every request is recorded in `calls`; events come from the test. */
export function createFakeAdNetwork(calls: FakeAdRequest[], options: FakeAdOptions) {
  const listeners = listenerSet<(event: AdEvent) => void>();
  // Leaving adSdk out counts as linked.
  const noSdk = options.adSdk === 'none';
  const emit = (event: AdEvent) => {
    // Loops over a copy, so a listener added during an event waits for the next one instead of
    // joining this round.
    for (const listener of [...listeners.set]) listener(event);
  };
  // As the native stand-in does: the call returns first, its outcome follows as an event.
  const emitLater = (event: AdEvent) => setTimeout(() => emit(event), 0);

  const adNetwork: AdNetworkFacility = {
    async sdkVersion() {
      calls.push({ op: 'sdkVersion' });
      return options.adSdkVersion ?? (noSdk ? 'none' : 'fake-1.0');
    },
    async register(settings) {
      calls.push({ op: 'register', settings });
      // Without adRegister the answer is true when linked and false for 'none'; an explicit value,
      // false included, wins over the mode.
      return answer(options.adRegister ?? !noSdk);
    },
    async loadInterstitial(codeId, orientation) {
      calls.push({ op: 'loadInterstitial', codeId, orientation });
      if (noSdk) emitLater({ kind: 'interstitial', name: 'failed', message: 'no fill' });
    },
    async showInterstitial() {
      calls.push({ op: 'showInterstitial' });
      if (noSdk) emitLater({ kind: 'interstitial', name: 'notReady' });
    },
    async loadViewAd(kind, codeId, size, viewOptions) {
      calls.push({ op: 'loadViewAd', kind, codeId, size, options: viewOptions });
      if (noSdk) emitLater({ kind, name: 'failed', message: 'no fill' });
    },
    async moveViewAd(viewId, position) {
      calls.push({ op: 'moveViewAd', viewId, position });
    },
    async removeViewAd(kind, viewId) {
      // An undefined viewId is left out of the record, just as the Capacitor adapter leaves it out
      // of the plugin call.
      calls.push(viewId === undefined ? { op: 'removeViewAd', kind } : { op: 'removeViewAd', kind, viewId });
    },
    onEvent: (listener) => listeners.add(listener),
  };
  return { adNetwork, emit, listenerCount: () => listeners.set.size };
}
