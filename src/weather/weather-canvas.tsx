import { type CSSProperties, type JSX, useEffect, useRef } from 'react';
import type { PaintContext, PaintSize } from './weather-paint';

type WeatherKind = 'rain' | 'snow';

/** One update and one paint of an overlay's particles. */
export type WeatherFrame = (ctx: PaintContext, size: PaintSize) => void;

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

/** Full-screen, touch-transparent canvas that runs one frame per animation frame while mounted. */
export function WeatherCanvas({ weather, createFrame }: WeatherCanvasProps): JSX.Element {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;

    let frame: WeatherFrame | null = createFrame();
    // Reused every frame; updated in place on resize so particles wrap to the new size.
    const size: PaintSize = { width: 0, height: 0 };
    const fitToViewport = (): void => {
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_WEATHER_PIXEL_RATIO);
      size.width = window.innerWidth;
      size.height = window.innerHeight;
      canvas.width = Math.round(size.width * ratio);
      canvas.height = Math.round(size.height * ratio);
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
  }, [createFrame]);

  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabIndex never takes focus.
  return <canvas ref={canvasRef} data-weather={weather} aria-hidden="true" style={OVERLAY_STYLE} />;
}
