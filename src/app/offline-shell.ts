import { Capacitor } from '@capacitor/core';
import { takeEarlyRegistration } from '../content/early-response';
import { log } from '../platform/log';

// A start that never shows a card (consent pending, no network) still gets the shell after this long.
const LATEST_MS = 15_000;

const serviceWorkerUsable = (): boolean =>
  !import.meta.env.DEV &&
  !Capacitor.isNativePlatform() &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

/**
 * At start, before anything is shown: a new version that arrived during the last session takes over
 * now and the page starts again on it. True when the page is reloading.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  if (!serviceWorkerUsable()) return false;
  const container = navigator.serviceWorker;
  const registration = takeEarlyRegistration() ?? container.getRegistration();
  const waiting = (await registration.catch(() => undefined))?.waiting;
  if (!waiting || !container.controller) return false;
  const changed = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), 3000);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await changed)) return false;
  location.reload();
  return true;
}

/**
 * Registers the service worker that keeps the app shell on the device, once the first card is up so
 * its precaching never competes with the first picture. Not in the Android app (its assets are local)
 * nor on the dev server. A worker that fails to register leaves a plain page that works as before.
 */
export function registerOfflineShell(firstCardShown: Promise<void>): void {
  if (!serviceWorkerUsable()) return;
  const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_MS));
  void Promise.race([firstCardShown, latest])
    .then(() => navigator.serviceWorker.register('./sw.js', { scope: './' }))
    .catch((error: unknown) => log(`service worker not registered: ${String(error)}`));
}
