import { Capacitor } from '@capacitor/core';
import { log } from './log';
import type { Platform } from './types';
import { webPlatform } from './web';

let current: Platform | undefined;

/** The platform chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform');
  return current;
}

/** Tests and the entry point install the platform here. */
export function setPlatform(p: Platform): void {
  current = p;
}

/** Picks the platform once at boot: the Capacitor plugins on a device, the browser's facilities elsewhere. */
export async function initPlatform(): Promise<Platform> {
  let chosen: Platform = webPlatform;
  if (Capacitor.isNativePlatform()) {
    try {
      // Loaded only on a device, so the browser build never evaluates the native plugins.
      chosen = (await import('./capacitor')).capacitorPlatform;
    } catch (error) {
      log(`platform: native bindings failed to load, using the web ones: ${String(error)}`);
    }
  }
  current = chosen;
  return chosen;
}
