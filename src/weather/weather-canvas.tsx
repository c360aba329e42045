import { type CSSProperties, type JSX, useEffect, useRef } from 'react';
import type { PaintSize, WeatherFrame, WeatherKind, WeatherMessage } from './weather-paint';

// Above every page layer, below antd-mobile's masks, dialogs and toasts (z-index 1000 and up).
const WEATHER_Z_INDEX = 999;

// Soft white streaks need no sharp pixels: a 1× backing store is a ninth of the fill of 3× and the
// compositor scales it up, which keeps the overlay cheap on a mid-range phone while the user swipes.
const MAX_WEATHER_PIXEL_RATIO = 1;

const OVERLAY_STYLE: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
  zIndex: WEATHER_Z_INDEX,
};

interface WeatherCanvasProps {
  weather: WeatherKind;
  /** Makes the overlay's particles and random source; called once per mount. */
  createFrame: () => WeatherFrame;
}

function viewportSize(): { width: number; height: number; ratio: number } {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    ratio: Math.min(window.devicePixelRatio || 1, MAX_WEATHER_PIXEL_RATIO),
  };
}

/**
 * Hands the canvas to a worker that updates and paints the particles there; null where the browser
 * cannot (no OffscreenCanvas or no workers), and the overlay is drawn on the main thread instead.
 */
function drawInWorker(canvas: HTMLCanvasElement, weather: WeatherKind): (() => void) | null {
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function') return null;
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    worker = new Worker(new URL('./weather-worker.ts', import.meta.url), { type: 'module' });
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  const post = (message: WeatherMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  post({ type: 'start', canvas: offscreen, weather, ...viewportSize() }, [offscreen]);
  const onResize = () => post({ type: 'resize', ...viewportSize() });
  window.addEventListener('resize', onResize);
  return () => {
    window.removeEventListener('resize', onResize);
    post({ type: 'stop' });
    worker.terminate();
  };
}

/** Full-screen, touch-transparent canvas that runs one frame per animation frame while mounted. */
export function WeatherCanvas({ weather, createFrame }: WeatherCanvasProps): JSX.Element {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const stopWorker = drawInWorker(canvas, weather);
    if (stopWorker) return stopWorker;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;

    let frame: WeatherFrame | null = createFrame();
    // Reused every frame; updated in place on resize so particles wrap to the new size.
    const size: PaintSize = { width: 0, height: 0 };
    const fitToViewport = (): void => {
      const { width, height, ratio } = viewportSize();
      size.width = width;
      size.height = height;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      // Resizing the backing store resets the transform.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    fitToViewport();

    let handle = 0;
    const tick = (): void => {
      if (!frame) return;
      frame(ctx, size);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    window.addEventListener('resize', fitToViewport);

    return () => {
      cancelAnimationFrame(handle);
      window.removeEventListener('resize', fitToViewport);
      frame = null;
    };
  }, [weather, createFrame]);

  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabIndex never takes focus.
  return <canvas ref={canvasRef} data-weather={weather} aria-hidden="true" style={OVERLAY_STYLE} />;
}
