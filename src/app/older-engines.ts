// What the engines at the browser floor (Chrome and Android WebView 80) lack and the app relies on:
// `inert` (Chrome 102) keeps covered pages and the pager's neighbours out of reach of focus and
// screen readers, so the polyfill stands in where it is missing (loaded only there, kept out of the
// first screen's code). Where a style needs more than a fallback value, the fallback rules apply
// under a class on <html> set here: flex containers lay out `gap` only from Chrome 84 (the build
// adds margins, build-plugins/flex-gap-fallback.ts, a test holds the two names together), and the
// rules with `:focus-visible`, `:where()` (Chrome 86, 88) or `:has()` (Chrome 105) drop out whole
// before then. A class, not `@supports not selector(...)`: selector() itself came only with Chrome 83.

import { log } from '../platform/log';

export const NO_FLEX_GAP = 'no-flex-gap';

function laysOutFlexGap(): boolean {
  // Every engine that knows aspect-ratio (Chrome 88) lays out flex gaps: no layout to measure.
  if (CSS.supports('aspect-ratio', '1')) return true;
  const probe = document.createElement('div');
  probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  probe.append(document.createElement('div'), document.createElement('div'));
  document.body.append(probe);
  const lays = probe.scrollHeight === 1;
  probe.remove();
  return lays;
}

function knowsSelector(selector: string): boolean {
  try {
    document.querySelector(selector);
    return true;
  } catch {
    return false;
  }
}

/** Settles once `inert` works here: native, or the polyfill loaded (or failed to: the app still opens). */
export function inertReady(): Promise<unknown> {
  if ('inert' in HTMLElement.prototype) return Promise.resolve();
  return import('wicg-inert').catch((error: unknown) => log(`inert polyfill not loaded: ${String(error)}`));
}

/** Marks <html> for the style fallbacks this engine needs. */
export function markOlderEngine(root: HTMLElement = document.documentElement): void {
  if (!laysOutFlexGap()) root.classList.add(NO_FLEX_GAP);
  if (!knowsSelector(':where(:focus-visible)')) root.classList.add('no-focus-visible');
  if (!knowsSelector(':has(:focus-visible)')) root.classList.add('no-has');
}
