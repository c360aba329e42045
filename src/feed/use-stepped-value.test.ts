// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSteppedValue } from './use-stepped-value';

afterEach(cleanup);

const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

describe('useSteppedValue', () => {
  it('keeps the old value through the render that changes it, then catches up with the latest', async () => {
    const view = renderHook(({ value }) => useSteppedValue(value), { initialProps: { value: 'a' } });
    expect(view.result.current).toBe('a');
    view.rerender({ value: 'b' });
    expect(view.result.current).toBe('a');
    view.rerender({ value: 'c' });
    await frames();
    expect(view.result.current).toBe('c');
  });

  it('chained, each link catches up a step after the one before it', async () => {
    const view = renderHook(
      ({ value }) => {
        const next = useSteppedValue(value);
        const previous = useSteppedValue(next);
        return { next, previous };
      },
      { initialProps: { value: 1 } },
    );
    view.rerender({ value: 2 });
    await waitFor(() => expect(view.result.current.next).toBe(2), { interval: 1 });
    expect(view.result.current.previous).toBe(1);
    await frames();
    expect(view.result.current).toEqual({ next: 2, previous: 2 });
  });
});
