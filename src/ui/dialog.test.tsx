// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../i18n';
import { showConfirmDialog } from './dialog';
import { OverlayHost } from './overlay-host';
import { overlaySnapshot, resetOverlay } from './overlay-store';

beforeAll(async () => {
  // The queries below find the title and buttons by their Chinese labels, so the texts must be
  // loaded first.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  // `showConfirmDialog` only registers the dialog with the overlay store; this host is what draws
  // it.
  render(<OverlayHost />);
});
afterEach(() => {
  // Open dialogs are removed while the host is still mounted, inside `act` so that its re-render
  // is finished before cleanup.
  act(() => resetOverlay());
  cleanup();
});

/**
 * Opens the dialog inside `act`, so it is already in the document when this returns, and passes on
 * the close function.
 */
function open(options: Parameters<typeof showConfirmDialog>[0]) {
  let close = () => {};
  act(() => {
    close = showConfirmDialog(options);
  });
  return close;
}

describe('showConfirmDialog', () => {
  it('shows the title and the content as plain text', () => {
    open({ onSure: vi.fn(), content: '<b>是否保存？</b>' });
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog.textContent).toContain('<b>是否保存？</b>');
    // The angle brackets appear as text and no `b` element exists, so the content was not parsed
    // as HTML.
    expect(dialog.querySelector('b')).toBeNull();
  });

  it('confirm closes the dialog before calling onSure, once', () => {
    const seen: boolean[] = [];
    // Records, at the moment `onSure` runs, whether the store is already empty. `onSure` may thus
    // open another dialog without the old one in the way.
    const onSure = vi.fn(() => seen.push(overlaySnapshot().entries.length === 0));
    open({ onSure, content: '是否保存？' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancel and a tap outside close it without onSure', () => {
    const onSure = vi.fn();
    open({ onSure, content: 'a' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    open({ onSure, content: 'b' });
    // The mask is the direct parent of the dialog, so a click on the dialog bubbles up to it; the
    // next steps check that only a click on the mask itself closes.
    const mask = screen.getByRole('dialog').parentElement!;
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(mask);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSure).not.toHaveBeenCalled();
  });

  it('input mode shows the initial text, reports every change and confirms on Enter', () => {
    const inputChange = vi.fn();
    const onSure = vi.fn();
    open({ onSure, content: '请输入水印', isInput: true, inputValue: '我的签名', inputChange });
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '请输入水印' });
    expect(field.value).toBe('我的签名');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '我的' } });
    // Clearing the field must be reported as well: the empty text is a change like any other.
    fireEvent.change(field, { target: { value: '' } });
    expect(inputChange.mock.calls).toEqual([['我的'], ['']]);
    expect(field.value).toBe('');
    // Enter takes the same path as the confirm button: it closes the dialog and calls `onSure`
    // once.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
