// The slice of the 2-D context the weather painters use, so tests can hand in a recorder.
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/** Logical size of the painted area. */
export interface PaintSize {
  width: number;
  height: number;
}

/** White at an alpha of `opacity` × 255, rounded to the 8-bit step as the colour would be. */
export function whiteWithAlpha(opacity: number): string {
  const alpha = Math.round(opacity * 255) / 255;
  return `rgba(255,255,255,${alpha})`;
}

/** Index of the equal-width bucket of [min, min + span) that `value` falls in, clamped. */
export function bucketOf(value: number, min: number, span: number, count: number): number {
  const index = Math.floor(((value - min) / span) * count);
  if (index < 0) return 0;
  return index >= count ? count - 1 : index;
}

/** Centre of every bucket of [min, min + span). */
export function bucketCentres(min: number, span: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => min + (span * (i + 0.5)) / count);
}
