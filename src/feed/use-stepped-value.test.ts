// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSteppedValue } from './use-stepped-value';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// One frame out, then the task after it.
const frame = () => act(() => vi.advanceTimersByTime(17));

describe('useSteppedValue', () => {
  it('keeps the old value through the render that changes it, then catches up with the latest', () => {
    const view = renderHook(({ value }) => useSteppedValue(value), { initialProps: { value: 'a' } });
    expect(view.result.current).toBe('a');
    view.rerender({ value: 'b' });
    expect(view.result.current).toBe('a');
    view.rerender({ value: 'c' });
    frame();
    expect(view.result.current).toBe('c');
  });

  it('chained, each link catches up a frame after the one before it', () => {
    const view = renderHook(
      ({ value }) => {
        const next = useSteppedValue(value);
        const previous = useSteppedValue(next);
        return { next, previous };
      },
      { initialProps: { value: 1 } },
    );
    view.rerender({ value: 2 });
    frame();
    expect(view.result.current).toEqual({ next: 2, previous: 1 });
    frame();
    expect(view.result.current).toEqual({ next: 2, previous: 2 });
  });
});
