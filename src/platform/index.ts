import type { Platform } from './types';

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
