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

export interface Snowflake {
  x: number;
  y: number;
  size: number;
  speed: number;
  swing: number;
  xOffset: number;
  opacity: number;
  rotation: number;
}

export interface SnowState {
  /** The live list: filled once, then changed in place, never copied. */
  readonly snowflakes: Snowflake[];
  readonly random: () => number;
}

export const SNOWFLAKE_COUNT = 150;

const OPACITY_MIN = 0.4;
const OPACITY_SPAN = 0.6;

// All flakes of one alpha bucket go into one path: a handful of strokes per frame, not 150.
export const SNOW_STROKE_BUCKETS = 6;
const BUCKET_STYLES = bucketCentres(OPACITY_MIN, OPACITY_SPAN, SNOW_STROKE_BUCKETS).map(whiteWithAlpha);

// One arm in units of the arm length, as segment end points x0, y0, x1, y1.
const ARM = [0, 0, 0, 1, 0, 0.3, 0.4, 0.5, 0, 0.3, -0.4, 0.5, 0, 0.6, 0.3, 0.8, 0, 0.6, -0.3, 0.8];
const ARM_COUNT = 6;
const ARM_COS = Array.from({ length: ARM_COUNT }, (_, k) => Math.cos((k * Math.PI) / 3));
const ARM_SIN = Array.from({ length: ARM_COUNT }, (_, k) => Math.sin((k * Math.PI) / 3));

export function createSnowState(random: () => number): SnowState {
  return { snowflakes: [], random };
}

export function _addSnowflake(state: SnowState, width: number, height: number): void {
  const r = state.random;
  // Properties are evaluated in source order, so the draws follow the field order.
  state.snowflakes.push({
    x: r() * width,
    y: r() * height,
    size: r() * 8 + 6,
    speed: r() * 1.5 + 0.8,
    swing: r() * 6 + 4,
    xOffset: 0,
    opacity: r() * OPACITY_SPAN + OPACITY_MIN,
    rotation: r() * 2 * Math.PI,
  });
}

export function _updateSnow(state: SnowState, width: number, height: number): void {
  const flakes = state.snowflakes;
  for (let i = 0; i < flakes.length; i++) {
    const flake = flakes[i];
    flake.y += flake.speed;
    flake.xOffset = Math.sin(flake.y / 40) * flake.swing;
    flake.rotation += 0.03;
    if (flake.y > height) {
      flake.y = -flake.size;
      flake.x = state.random() * width;
    }
  }
  while (flakes.length < SNOWFLAKE_COUNT) _addSnowflake(state, width, height);
}

// Adds one flake's 30 segments to the current path, turned and moved by hand (no save/rotate).
function traceFlake(ctx: PaintContext, flake: Snowflake): void {
  const cx = flake.x + flake.xOffset;
  const cy = flake.y;
  const s = flake.size;
  const cos = Math.cos(flake.rotation);
  const sin = Math.sin(flake.rotation);
  for (let k = 0; k < ARM_COUNT; k++) {
    // cos and sin of rotation + k·60°, scaled by the arm length.
    const c = (cos * ARM_COS[k] - sin * ARM_SIN[k]) * s;
    const n = (sin * ARM_COS[k] + cos * ARM_SIN[k]) * s;
    for (let j = 0; j < ARM.length; j += 4) {
      const x0 = ARM[j];
      const y0 = ARM[j + 1];
      const x1 = ARM[j + 2];
      const y1 = ARM[j + 3];
      ctx.moveTo(cx + x0 * c - y0 * n, cy + x0 * n + y0 * c);
      ctx.lineTo(cx + x1 * c - y1 * n, cy + x1 * n + y1 * c);
    }
  }
}

const snowOrder = new BucketOrder(SNOW_STROKE_BUCKETS);

export class SnowPainter {
  static paint(ctx: PaintContext, size: PaintSize, flakes: readonly Snowflake[]): void {
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.lineWidth = 1;
    ctx.lineCap = 'butt';
    snowOrder.sort(flakes.length, (i) =>
      bucketOf(flakes[i].opacity, OPACITY_MIN, OPACITY_SPAN, SNOW_STROKE_BUCKETS),
    );
    const order = snowOrder.indices();
    for (let a = 0; a < SNOW_STROKE_BUCKETS; a++) {
      const [start, end] = snowOrder.range(a);
      if (start === end) continue;
      ctx.beginPath();
      for (let k = start; k < end; k++) traceFlake(ctx, flakes[order[k]]);
      ctx.strokeStyle = BUCKET_STYLES[a];
      ctx.stroke();
    }
  }
}

/** The overlay's particles with their own fresh random source, updated and painted once per call. */
export function createSnowFrame(random: () => number = createWeatherRandom()): WeatherFrame {
  const state = createSnowState(random);
  return (ctx, size) => {
    _updateSnow(state, size.width, size.height);
    SnowPainter.paint(ctx, size, state.snowflakes);
  };
}
