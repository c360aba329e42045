// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay-host';
import { resetOverlay, showDialog } from './overlay-store';

/**
 * Two buttons, so that the first and last focusable elements differ and wrapping can be seen in
 * both directions.
 */
function Box({ close, label }: { close: () => void; label: string }) {
  return (
    <div role="dialog" aria-label={label}>
      <button type="button">一</button>
      <button type="button" onClick={close}>
        关闭
      </button>
    </div>
  );
}

let opener: HTMLButtonElement;
beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <button type="button">打开</button>
      <OverlayHost />
    </>,
  );
  opener = screen.getByRole('button', { name: '打开' });
  // The hook takes whatever has focus at opening as the place to return to, so the opener must be
  // focused before a dialog shows.
  opener.focus();
});
afterEach(() => {
  // Closing the layers schedules their 0 ms focus timeouts, which must land on the fake clock and
  // not run into the next test.
  act(() => resetOverlay());
  cleanup();
  vi.useRealTimers();
});

function open(label: string, dismissOnOutsideTap = true) {
  let close = () => {};
  act(() => {
    close = showDialog((c) => <Box close={c} label={label} />, { dismissOnOutsideTap });
  });
  return close;
}

/**
 * Keys go to the focused element as in a browser; the hook catches them on document in the capture
 * phase.
 */
const press = (key: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document, { key, shiftKey });

describe('dialog focus', () => {
  it('moves in, wraps Tab both ways, and returns to the opener on close', () => {
    open('甲');
    const [first, last] = screen.getAllByRole('button').filter((b) => b !== opener);
    // The dialog itself first (no field raises a keyboard), then Tab enters it.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    press('Tab');
    expect(document.activeElement).toBe(first);
    // A simulated Tab moves no focus by itself, so the jump from last to first can only come from
    // the hook.
    last.focus();
    press('Tab');
    expect(document.activeElement).toBe(first);
    press('Tab', true);
    expect(document.activeElement).toBe(last);
    act(() => fireEvent.click(last));
    // Focus returns in a 0 ms timeout after the layer unmounts, so the timers must run before the
    // opener is checked.
    act(() => vi.runAllTimers());
    expect(document.activeElement).toBe(opener);
  });

  it('Escape closes a dismissable dialog and leaves a modal one open', () => {
    open('可关闭');
    act(() => press('Escape'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // With dismissOnOutsideTap false the host passes no Escape handler, and the hook leaves the
    // key alone.
    open('不可关闭', false);
    act(() => press('Escape'));
    expect(screen.getByRole('dialog', { name: '不可关闭' })).toBeTruthy();
  });

  it('a dialog that opens the next on close hands the opener on; only the top one answers Escape', () => {
    const closeFirst = open('第一');
    // The second dialog mounts before the first one's focus timeout can run, so it inherits the
    // opener and that timeout gives up.
    act(() => {
      closeFirst();
      showDialog((c) => <Box close={c} label="第二" />);
    });
    open('第三');
    act(() => press('Escape'));
    expect(screen.getByRole('dialog', { name: '第二' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '第三' })).toBeNull();
    act(() => press('Escape'));
    // Two timeouts are pending here: the third dialog's finds that the handed-on element has
    // changed and stops, the second's focuses the opener.
    act(() => vi.runAllTimers());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
