// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayersInStep } from './use-layers-in-step';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Two frames go out, then the task of the step behind the second.
const frameStep = () => act(() => vi.advanceTimersByTimeAsync(40));

describe('the layer state a card draws', () => {
  it('is the new state at once beside the screen, a frame step later two pages out, and the latest again when the page comes near', async () => {
    const { result, rerender } = renderHook(({ layers, far }) => useLayersInStep(layers, far), {
      initialProps: { layers: 'placed 1', far: true },
    });
    // Put in the page two out: nothing drawn until its step.
    expect(result.current).toBeNull();
    await frameStep();
    expect(result.current).toBe('placed 1');
    rerender({ layers: 'placed 2', far: true });
    expect(result.current).toBe('placed 1');
    await frameStep();
    expect(result.current).toBe('placed 2');

    rerender({ layers: 'placed 3', far: true });
    // The turn that brings it next to the screen: the state of the others, in that same render.
    rerender({ layers: 'placed 3', far: false });
    expect(result.current).toBe('placed 3');
    rerender({ layers: 'placed 4', far: false });
    expect(result.current).toBe('placed 4');
  });

  it('draws at once when it is put in the page beside the screen, or comes there before its step', () => {
    expect(renderHook(() => useLayersInStep('placed 1', false)).result.current).toBe('placed 1');
    const { result, rerender } = renderHook(({ far }) => useLayersInStep('placed 1', far), {
      initialProps: { far: true },
    });
    rerender({ far: false });
    expect(result.current).toBe('placed 1');
  });
});
