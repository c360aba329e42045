// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLatest } from './use-latest';

afterEach(cleanup);

describe('useLatest', () => {
  it('keeps one ref that layout effects after it read at the value of the render just committed', () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ value }) => {
        const ref = useLatest(value);
        useLayoutEffect(() => {
          // The effect has no dependency list, so it runs after both commits and records what the
          // ref held at each.
          seen.push(ref.current);
        });
        return ref;
      },
      { initialProps: { value: 'a' } },
    );
    const first = result.current;
    rerender({ value: 'b' });
    // Identity is what counts: handlers created in the first render hold this very object and
    // would miss 'b' if a new ref replaced it.
    expect(result.current).toBe(first);
    expect(seen).toEqual(['a', 'b']);
  });
});
