// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterInputQuiet, watchInputQuiet } from './input-quiet';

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
