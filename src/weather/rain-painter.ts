/*
 * Animates and draws the raindrops of one overlay. The frame function closes over one state and on
 * each call updates it before painting, so the first call already has drops to show. Painting
 * groups drop indices by width and alpha, so that drops with similar pens share a path. The bucket
 * sorter is shared by the module, so paint must finish reading it before another paint sorts
 * again; both happen in one synchronous call.
 */
import {
  BucketOrder,
  bucketCentres,
  bucketOf,
  type PaintContext,
  type PaintSize,
  type WeatherFrame,
  whiteWithAlpha,
} from './weather-paint';
import { createWeatherRandom } from './weather-random';

/**
 * The point x, y is the upper end and the line runs down to y + length. Speed is the distance
 * added per update, not per second.
 */
export interface RainDrop {
  x: number;
  y: number;
  length: number;
  speed: number;
  thickness: number;
  opacity: number;
}

export interface RainState {
  /** The live list: filled once, then changed in place, never copied. */
  readonly rainDrops: RainDrop[];
  /**
   * Must return values from 0 up to but not including 1, or the field ranges no longer hold.
   */
  readonly random: () => number;
}

export const RAIN_DROP_COUNT = 100;

/**
 * These ranges serve both the creation of drops and their bucketing, so the two stay in step.
 */
const THICKNESS_MIN = 0.5;
const THICKNESS_SPAN = 1.5;
const OPACITY_MIN = 0.1;
const OPACITY_SPAN = 0.2;

// Drops are stroked in width × alpha buckets, one path each, instead of one stroke per drop.
const WIDTH_BUCKETS = 3;
const ALPHA_BUCKETS = 3;
export const RAIN_STROKE_BUCKETS = WIDTH_BUCKETS * ALPHA_BUCKETS;
const BUCKET_WIDTHS = bucketCentres(THICKNESS_MIN, THICKNESS_SPAN, WIDTH_BUCKETS);
const BUCKET_STYLES = bucketCentres(OPACITY_MIN, OPACITY_SPAN, ALPHA_BUCKETS).map(whiteWithAlpha);

export function createRainState(random: () => number): RainState {
  return { rainDrops: [], random };
}

export function _addRainDrop(state: RainState, width: number, height: number): void {
  const r = state.random;
  // Properties are evaluated in source order, so the draws follow the field order.
  state.rainDrops.push({
    x: r() * width,
    y: r() * height,
    length: r() * 10 + 10,
    speed: r() * 8 + 15,
    thickness: r() * THICKNESS_SPAN + THICKNESS_MIN,
    opacity: r() * OPACITY_SPAN + OPACITY_MIN,
  });
}

export function _updateRain(state: RainState, width: number, height: number): void {
  const drops = state.rainDrops;
  for (let i = 0; i < drops.length; i++) {
    const drop = drops[i];
    drop.y += drop.speed;
    // Since y is the upper end, the drop has left the screen entirely here. Restarting at -length
    // puts its lower end on the top edge.
    if (drop.y > height) {
      drop.y = -drop.length;
      drop.x = state.random() * width;
    }
  }
  // Nothing removes drops, so this adds 100 on the first update and none later.
  while (drops.length < RAIN_DROP_COUNT) _addRainDrop(state, width, height);
}

const rainOrder = new BucketOrder(RAIN_STROKE_BUCKETS);

export class RainPainter {
  static paint(ctx: PaintContext, size: PaintSize, drops: readonly RainDrop[]): void {
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.lineCap = 'round';
    rainOrder.sort(drops.length, (i) => {
      const drop = drops[i];
      const w = bucketOf(drop.thickness, THICKNESS_MIN, THICKNESS_SPAN, WIDTH_BUCKETS);
      // Width bucket 2 with alpha bucket 1 gives 2 × 3 + 1 = 7; the stroke loop undoes it with
      // floor(7 / 3) = 2 and 7 % 3 = 1.
      return w * ALPHA_BUCKETS + bucketOf(drop.opacity, OPACITY_MIN, OPACITY_SPAN, ALPHA_BUCKETS);
    });
    const order = rainOrder.indices();
    for (let b = 0; b < RAIN_STROKE_BUCKETS; b++) {
      const [start, end] = rainOrder.range(b);
      if (start === end) continue;
      ctx.beginPath();
      for (let k = start; k < end; k++) {
        const drop = drops[order[k]];
        ctx.moveTo(drop.x, drop.y);
        ctx.lineTo(drop.x, drop.y + drop.length);
      }
      // Canvas reads the pen when stroke is called, so it can be set after the path is built.
      ctx.lineWidth = BUCKET_WIDTHS[Math.floor(b / ALPHA_BUCKETS)];
      ctx.strokeStyle = BUCKET_STYLES[b % ALPHA_BUCKETS];
      ctx.stroke();
    }
  }
}

/** The overlay's particles with their own fresh random source, updated and painted once per call. */
export function createRainFrame(random: () => number = createWeatherRandom()): WeatherFrame {
  const state = createRainState(random);
  return (ctx, size) => {
    _updateRain(state, size.width, size.height);
    RainPainter.paint(ctx, size, state.rainDrops);
  };
}
