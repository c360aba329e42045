// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RainEffect } from './rain-effect';
import { RAIN_DROP_COUNT } from './rain-painter';
import { SnowEffect } from './snow-effect';
import { SNOWFLAKE_COUNT } from './snow-painter';
import { RecordingContext } from './weather-fake-context';

interface Viewport {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/**
 * The setViewport method belongs to happy-dom and is absent from the DOM typings, hence the cast.
 * Tests that resize also dispatch the resize event themselves.
 */
function setViewport(viewport: Viewport): void {
  (window as unknown as { happyDOM: { setViewport(v: Viewport): void } }).happyDOM.setViewport(viewport);
}

// A hand-driven frame clock: frames run only when the test says so.
let pending = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so a handle left over from one test cannot match a frame of the next.
 */
let nextHandle = 1;
let contexts: RecordingContext[] = [];
const cancelled: number[] = [];

/**
 * The map is replaced before the callbacks run, because a callback may request the next frame.
 * Clearing it afterwards would throw that request away, and the loop would look stopped.
 */
function runFrame(): void {
  const due = [...pending.values()];
  pending = new Map();
  for (const callback of due) callback(performance.now());
}

beforeEach(() => {
  pending = new Map();
  contexts = [];
  cancelled.length = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const handle = nextHandle++;
    pending.set(handle, cb);
    return handle;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    cancelled.push(handle);
    pending.delete(handle);
  });
  // Each getContext call yields a new recorder, so the length of the contexts list also tells
  // whether a 2D context was requested at all.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const ctx = new RecordingContext();
    contexts.push(ctx);
    return ctx as unknown as CanvasRenderingContext2D;
  });
  // A ratio of 3 makes the cap visible: without it the backing store would be 1170 × 2532 and not
  // 390 × 844.
  setViewport({ width: 390, height: 844, devicePixelRatio: 3 });
});

afterEach(() => {
  // Unmounting comes first, while the stubbed cancelAnimationFrame is still in place for the
  // overlay's own cleanup.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A drop is one line and a flake 30, which turns the particle count into the expected number of
// segments.
describe.each([
  { weather: 'rain', View: RainEffect, count: RAIN_DROP_COUNT, segmentsEach: 1 },
  { weather: 'snow', View: SnowEffect, count: SNOWFLAKE_COUNT, segmentsEach: 30 },
] as { weather: string; View: () => JSX.Element; count: number; segmentsEach: number }[])(
  '$weather overlay',
  ({ weather, View, count, segmentsEach }) => {
    it('is a hidden, touch-transparent fixed canvas with a backing store capped at 1×', () => {
      const { container } = render(<View />);
      const canvas = container.querySelector<HTMLCanvasElement>(`canvas[data-weather="${weather}"]`);
      expect(canvas).not.toBeNull();
      expect(canvas?.getAttribute('aria-hidden')).toBe('true');
      expect(canvas?.style.pointerEvents).toBe('none');
      expect(canvas?.style.position).toBe('fixed');
      expect([canvas?.width, canvas?.height]).toEqual([390, 844]);
      // The identity matrix means that one drawing unit is one canvas pixel at the capped ratio.
      expect(contexts[0].transforms).toEqual([[1, 0, 0, 1, 0, 0]]);
    });

    it('updates and paints once per frame and stops its frame on unmount', () => {
      const { unmount } = render(<View />);
      const ctx = contexts[0];
      // Mounting only schedules a frame; painting waits until that frame runs.
      expect(pending.size).toBe(1);

      runFrame();
      expect(ctx.count('clearRect')).toBe(1);
      // The first frame fills the list before it paints, giving 100 × 1 segments for rain and 150
      // × 30 = 4500 for snow. The recorder adds up strokes, so this is read before the second
      // frame.
      expect(ctx.strokes.reduce((n, s) => n + s.segments.length, 0)).toBe(count * segmentsEach);
      runFrame();
      expect(ctx.count('clearRect')).toBe(2);
      expect(pending.size).toBe(1);

      // The handle is read before unmounting, since cancelling removes it from the map.
      const last = [...pending.keys()][0];
      unmount();
      expect(cancelled).toEqual([last]);
      expect(pending.size).toBe(0);
    });

    it('follows a viewport resize', () => {
      const { container } = render(<View />);
      const canvas = container.querySelector('canvas') as HTMLCanvasElement;
      // Wrapping the event in act lets React finish the work it causes before the canvas is
      // measured.
      act(() => {
        setViewport({ width: 844, height: 390, devicePixelRatio: 1 });
        window.dispatchEvent(new Event('resize'));
      });
      expect([canvas.width, canvas.height]).toEqual([844, 390]);
      // The canvas takes its new size at once, but the cleared area shows it only when the next
      // frame paints.
      runFrame();
      expect(contexts[0].clears.at(-1)).toEqual([0, 0, 844, 390]);
    });
  },
);

describe('where the browser can draw off the main thread', () => {
  it('hands the canvas to a worker with the overlay and size, forwards resizes, and stops it on unmount', () => {
    const messages: { type: string; [key: string]: unknown }[] = [];
    const transfers: unknown[][] = [];
    const terminate = vi.fn();
    // The fake worker runs no script and records each message with its transfer list, at the same
    // index in both arrays.
    vi.stubGlobal(
      'Worker',
      class {
        postMessage(message: { type: string }, transfer: unknown[] = []) {
          messages.push(message);
          transfers.push(transfer);
        }
        terminate = terminate;
      },
    );
    // A plain marker object stands in for the offscreen canvas, so the test can recognise it in
    // the message.
    const offscreen = { offscreen: true };
    vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen').mockImplementation(
      () => offscreen as unknown as OffscreenCanvas,
    );

    const { unmount } = render(<SnowEffect />);
    expect(messages).toEqual([
      { type: 'start', canvas: offscreen, weather: 'snow', width: 390, height: 844, ratio: 1 },
    ]);
    // An OffscreenCanvas can be transferred but not cloned, so it has to appear in the transfer
    // list as well as in the message.
    expect(transfers[0]).toEqual([offscreen]);
    // Nothing is drawn on the main thread.
    expect(contexts).toHaveLength(0);
    expect(pending.size).toBe(0);

    act(() => {
      setViewport({ width: 844, height: 390, devicePixelRatio: 2 });
      window.dispatchEvent(new Event('resize'));
    });
    // The viewport reports a ratio of 2, yet 1 is sent, so the cap applies to resizes too.
    expect(messages.at(-1)).toEqual({ type: 'resize', width: 844, height: 390, ratio: 1 });

    unmount();
    // Unmounting must both send stop as the last message and terminate the worker exactly once.
    expect(messages.at(-1)).toEqual({ type: 'stop' });
    expect(terminate).toHaveBeenCalledTimes(1);
  });
});
