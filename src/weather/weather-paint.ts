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

export type WeatherKind = 'rain' | 'snow';

/** One update and one paint of an overlay's particles. */
export type WeatherFrame = (ctx: PaintContext, size: PaintSize) => void;

/** What the overlay sends the worker that draws it. */
export type WeatherMessage =
  | {
      type: 'start';
      canvas: OffscreenCanvas;
      weather: WeatherKind;
      width: number;
      height: number;
      ratio: number;
    }
  | { type: 'resize'; width: number; height: number; ratio: number }
  | { type: 'stop' };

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

/**
 * Particle indices grouped by bucket in one pass (a stable counting sort into reused buffers), so a
 * painter visits each particle once per frame instead of once per bucket.
 */
export class BucketOrder {
  private readonly starts: Uint16Array;
  private order = new Uint16Array(0);
  private buckets = new Uint8Array(0);

  constructor(private readonly bucketCount: number) {
    this.starts = new Uint16Array(bucketCount + 1);
  }

  /** Sorts `n` particles by `bucketOfIndex`; then `range(b)` gives bucket b's slice of `indices()`. */
  sort(n: number, bucketOfIndex: (i: number) => number): void {
    if (this.order.length < n) {
      this.order = new Uint16Array(n);
      this.buckets = new Uint8Array(n);
    }
    const starts = this.starts;
    starts.fill(0);
    for (let i = 0; i < n; i++) {
      const b = bucketOfIndex(i);
      this.buckets[i] = b;
      starts[b + 1]++;
    }
    for (let b = 0; b < this.bucketCount; b++) starts[b + 1] += starts[b];
    const next = starts.slice(0, this.bucketCount);
    for (let i = 0; i < n; i++) this.order[next[this.buckets[i]]++] = i;
  }

  indices(): Uint16Array {
    return this.order;
  }

  /** [start, end) of bucket b in `indices()`. */
  range(b: number): [number, number] {
    return [this.starts[b], this.starts[b + 1]];
  }
}
