import type { ShadowSpec } from './css-values';
import type { Box } from './object-fit';

// What the compositor draws, in CSS px relative to the captured element's top-left, in paint order.

interface OpBase {
  /** Product of the opacities from the captured element down to this one. */
  alpha: number;
  /** Intersection of the clipping boxes above it; null when nothing clips. */
  clip: Box | null;
}

interface RectOp extends OpBase {
  kind: 'rect';
  box: Box;
  color: string;
}

interface ImageOp extends OpBase {
  kind: 'image';
  source: CanvasImageSource;
  dest: Box;
}

/** One laid-out line of one text node, drawn left-aligned from its first glyph. */
export interface TextOp extends OpBase {
  kind: 'text';
  text: string;
  x: number;
  baseline: number;
  font: string;
  color: string;
  letterSpacing: string;
  /** First shadow first, as CSS lists them (the first is painted on top). */
  shadows: ShadowSpec[];
}

export type DrawOp = RectOp | ImageOp | TextOp;

export interface Scene {
  width: number;
  height: number;
  ops: DrawOp[];
}

/** The element holds something the compositor cannot reproduce exactly. */
export class UnsupportedContentError extends Error {
  constructor(reason: string) {
    super(`capture: unsupported content: ${reason}`);
    this.name = 'UnsupportedContentError';
  }
}

export function intersect(a: Box | null, b: Box): Box {
  if (a === null) return b;
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}
