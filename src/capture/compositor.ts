import { type AscentOf, collectScene } from './collect-scene';
import { paintScene } from './paint-scene';
import { encodePng, encodeStripHere, pixelRowsOf, type StripRunner } from './png/png-encode';
import { createStripWorkers } from './png/worker-pool';

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

let measuring: CanvasRenderingContext2D | null = null;

/**
 * The primary face's ascent, as layout uses it to put a line's baseline below its top. Measured anew
 * for each capture: a face that finished loading since the last one changes it.
 */
function ascentMeter(): AscentOf {
  const ascents = new Map<string, number>();
  return (font) => {
    const known = ascents.get(font);
    if (known !== undefined) return known;
    measuring ??= canvasOf(1, 1).getContext('2d');
    if (!measuring) throw new Error('capture: no 2d context');
    measuring.font = font;
    // Layout rounds the face's ascent to whole px.
    const ascent = Math.round(measuring.measureText('').fontBoundingBoxAscent);
    ascents.set(font, ascent);
    return ascent;
  };
}

// The browser's own PNG encoder alone takes about the whole time budget for a 1170×2532 card; strips
// encoded side by side in workers take a fraction of it.
const STRIPS = Math.min(8, Math.max(1, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
let workers: StripRunner | null | undefined;

function stripRunner(): StripRunner | null {
  if (workers === undefined) {
    workers =
      typeof Worker === 'function'
        ? (createStripWorkers(
            STRIPS,
            () => new Worker(new URL('./png/png-worker.ts', import.meta.url), { type: 'module' }),
          )?.run ?? null)
        : null;
  }
  return workers;
}

/** PNG bytes of a canvas, encoded in parallel workers where there are any. */
export async function encodeCanvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
  // One read-back: a GPU canvas pays per read, and the copies handed to the workers are cheap.
  const source = pixelRowsOf(ctx.getImageData(0, 0, canvas.width, canvas.height));
  const run = stripRunner();
  if (run) {
    try {
      return await encodePng(source, STRIPS, run);
    } catch {
      // A worker that failed takes the pool with it; from now on the strips are encoded here.
      workers = null;
    }
  }
  return encodePng(source, 1, encodeStripHere);
}

/** Draws what the browser laid out under `element` onto a canvas of its size × ratio. */
export function compositeCanvas(element: HTMLElement, pixelRatio: number): HTMLCanvasElement {
  const scene = collectScene(element, ascentMeter());
  const canvas = canvasOf(Math.round(scene.width * pixelRatio), Math.round(scene.height * pixelRatio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('capture: no 2d context');
  paintScene(ctx, scene, pixelRatio);
  return canvas;
}
