import { bucketCentres, bucketOf, type PaintContext, type PaintSize, whiteWithAlpha } from './weather-paint';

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
  readonly random: () => number;
}

export const RAIN_DROP_COUNT = 100;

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
    if (drop.y > height) {
      drop.y = -drop.length;
      drop.x = state.random() * width;
    }
  }
  while (drops.length < RAIN_DROP_COUNT) _addRainDrop(state, width, height);
}

export class RainPainter {
  static paint(ctx: PaintContext, size: PaintSize, drops: readonly RainDrop[]): void {
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.lineCap = 'round';
    for (let w = 0; w < WIDTH_BUCKETS; w++) {
      for (let a = 0; a < ALPHA_BUCKETS; a++) {
        let drawn = false;
        for (let i = 0; i < drops.length; i++) {
          const drop = drops[i];
          if (bucketOf(drop.thickness, THICKNESS_MIN, THICKNESS_SPAN, WIDTH_BUCKETS) !== w) continue;
          if (bucketOf(drop.opacity, OPACITY_MIN, OPACITY_SPAN, ALPHA_BUCKETS) !== a) continue;
          if (!drawn) {
            ctx.beginPath();
            drawn = true;
          }
          ctx.moveTo(drop.x, drop.y);
          ctx.lineTo(drop.x, drop.y + drop.length);
        }
        if (drawn) {
          ctx.lineWidth = BUCKET_WIDTHS[w];
          ctx.strokeStyle = BUCKET_STYLES[a];
          ctx.stroke();
        }
      }
    }
  }
}
