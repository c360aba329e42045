// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenMetrics } from './screen-metrics';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('screenMetrics', () => {
  it('reads the insets once, and again after the window changed its size', () => {
    const read = vi.spyOn(window, 'getComputedStyle');
    const first = screenMetrics();
    screenMetrics();
    expect(read).toHaveBeenCalledTimes(1);
    expect(first).toMatchObject({ W: window.innerWidth, H: window.innerHeight });
    window.dispatchEvent(new Event('resize'));
    screenMetrics();
    expect(read).toHaveBeenCalledTimes(2);
  });
});
