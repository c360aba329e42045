import { createRainFrame } from './rain-painter';
import { createSnowFrame } from './snow-painter';
import type { PaintSize, WeatherFrame, WeatherMessage } from './weather-paint';

// Draws the overlay off the main thread: its frames go to the compositor without waiting for the
// page, so a swipe's work and the particles no longer share one thread's frame budget.
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let frame: WeatherFrame | null = null;
const size: PaintSize = { width: 0, height: 0 };
let handle = 0;

// Dedicated workers have animation frames where OffscreenCanvas does; a 60 Hz timer elsewhere.
const nextFrame: (run: () => void) => number =
  typeof self.requestAnimationFrame === 'function'
    ? (run) => self.requestAnimationFrame(run)
    : (run) => setTimeout(run, 16) as unknown as number;
const cancelFrame: (id: number) => void =
  typeof self.cancelAnimationFrame === 'function'
    ? (id) => self.cancelAnimationFrame(id)
    : (id) => clearTimeout(id);

function fitBackingStore(width: number, height: number, ratio: number): void {
  if (!canvas || !ctx) return;
  size.width = width;
  size.height = height;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
}

function tick(): void {
  if (!frame || !ctx) return;
  frame(ctx, size);
  handle = nextFrame(tick);
}

self.onmessage = (event: MessageEvent<WeatherMessage>) => {
  const message = event.data;
  if (message.type === 'start') {
    canvas = message.canvas;
    ctx = canvas.getContext('2d');
    frame = message.weather === 'rain' ? createRainFrame() : createSnowFrame();
    fitBackingStore(message.width, message.height, message.ratio);
    cancelFrame(handle);
    handle = nextFrame(tick);
  } else if (message.type === 'resize') {
    fitBackingStore(message.width, message.height, message.ratio);
  } else {
    cancelFrame(handle);
    frame = null;
  }
};
