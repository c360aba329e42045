// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterInputQuiet, swipeBreak, watchInputQuiet } from './input-quiet';

beforeEach(() => {
  vi.useFakeTimers();
  watchInputQuiet();
});
afterEach(() => {
  vi.useRealTimers();
});

it('waits until the user has left the page alone for the quiet time, each input starting it again', async () => {
  window.dispatchEvent(new Event('pointerdown'));
  let done = false;
  void afterInputQuiet(3000, 100).then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(2000);
  window.dispatchEvent(new Event('pointermove'));
  await vi.advanceTimersByTimeAsync(2500);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(600);
  expect(done).toBe(true);

  // Long after the last input, the wait is only for a quiet moment.
  let next = false;
  void afterInputQuiet(3000, 100).then(() => {
    next = true;
  });
  await vi.advanceTimersByTimeAsync(150);
  expect(next).toBe(true);
});

it('splits work behind a swipe, each piece right after a frame; at once with no swipe going on', async () => {
  vi.advanceTimersByTime(5000);
  expect(swipeBreak()).toBeNull();

  window.dispatchEvent(new Event('pointerdown'));
  const frames: FrameRequestCallback[] = [];
  const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  let done = false;
  void swipeBreak()?.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(10);
  expect(done).toBe(false);
  frames[0](performance.now());
  await vi.advanceTimersByTimeAsync(0);
  expect(done).toBe(true);
  frame.mockRestore();

  // Where no frame comes, not for long.
  const hidden = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  const waited = swipeBreak();
  await vi.advanceTimersByTimeAsync(100);
  await expect(waited).resolves.toBeUndefined();
  hidden.mockRestore();

  vi.advanceTimersByTime(1000);
  expect(swipeBreak()).toBeNull();
});
