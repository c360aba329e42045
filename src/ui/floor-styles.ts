import type { CSSProperties } from 'react';

// Inline styles hold one value per property, so the cascade offers them no fallback: values that the
// browser floor (Chrome and Android WebView 80) would drop are chosen here instead.

/**
 * The screen's height: the dynamic unit, which follows a browser toolbar as it shows and hides,
 * where the engine knows it (Chrome 108 on), the plain one before that.
 */
export const fullViewportHeight =
  typeof CSS !== 'undefined' && CSS.supports('height', '1dvh') ? '100dvh' : '100vh';

/** The positioned parent's whole box, in the four offsets: `inset` came only with Chrome 87. */
export const coverParent: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
