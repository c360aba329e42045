// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay-host';
import { showToastEntry } from './toast-store';

// Unmounting comes before the real clock returns, so a toast timeout still pending stays on the
// fake one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('toasts are spoken: one live region, present before the first toast, takes each text in turn', () => {
  vi.useFakeTimers();
  render(<OverlayHost />);
  const region = screen.getByRole('status');
  expect(region.textContent).toBe('');
  act(() => showToastEntry('文案已锁定', 2000));
  // Both toasts start at fake time 0; the second replaces the first and clears its timer, so only
  // one timeout is left to fire at 2000 ms.
  act(() => showToastEntry('保存成功', 2000));
  expect(screen.getByRole('status')).toBe(region);
  expect(region.textContent).toBe('保存成功');
  act(() => vi.advanceTimersByTime(2000));
  expect(region.textContent).toBe('');
});
