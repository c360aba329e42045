// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useIdleValue } from './use-idle-value';

const quiet = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('useIdleValue', () => {
  it('keeps the old value through the render that changes it, then catches up with the latest', async () => {
    const view = renderHook(({ value }) => useIdleValue(value, 100), { initialProps: { value: 'a' } });
    expect(view.result.current).toBe('a');
    view.rerender({ value: 'b' });
    expect(view.result.current).toBe('a');
    view.rerender({ value: 'c' });
    await quiet();
    expect(view.result.current).toBe('c');
  });
});
