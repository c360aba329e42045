import { Capacitor } from '@capacitor/core';
import { log } from '../platform/log';

// A start that never shows a card (consent pending, no network) still gets the shell after this long.
const LATEST_MS = 15_000;

/**
 * Registers the service worker that keeps the app shell on the device, once the first card is up so
 * its precaching never competes with the first picture. Not in the Android app (its assets are local)
 * nor on the dev server. A worker that fails to register leaves a plain page that works as before.
 */
export function registerOfflineShell(firstCardShown: Promise<void>): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_MS));
  void Promise.race([firstCardShown, latest])
    .then(() => navigator.serviceWorker.register('./sw.js', { scope: './' }))
    .catch((error: unknown) => log(`service worker not registered: ${String(error)}`));
}
