// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppState } from '../content/app-config';
import { setToastImpl } from '../ui/toast';
import { ComplainDialog } from './picture-report-dialog';

// Stands in for the real picture and exposes its props as data attributes, so a test can read the
// id and size. Vitest hoists this call above the imports, so the dialog already gets the stub.
vi.mock('../card/card-picture', () => ({
  MyImageCommon: (p: { imageId: string; width: number; height: number }) => (
    <div data-testid="picture" data-id={p.imageId} data-size={`${p.width}x${p.height}`} />
  ),
}));

let toasts: string[];
let events: string[];
/**
 * Kept as one named function because `off` needs the same reference that `on` received.
 */
const onText = (e: string) => events.push(e);

beforeEach(() => {
  resetAppState();
  toasts = [];
  events = [];
  // The callback reads the variable `toasts` on each call, so it writes to the fresh array of the
  // current test.
  setToastImpl((text) => toasts.push(text));
  AppConfig.currentImage = 'flower_001';
  AppConfig.eventBus.on('text', onText);
});
afterEach(() => {
  cleanup();
  AppConfig.eventBus.off('text', onText);
});

/**
 * Sets both values directly through change events, which bypasses the `maxLength` limit a browser
 * applies to typing.
 */
function fill(reason: string, contact: string) {
  fireEvent.change(screen.getByPlaceholderText('请输入举报原因, 至少10个字符'), {
    target: { value: reason },
  });
  fireEvent.change(screen.getByPlaceholderText('请输入您的邮箱'), { target: { value: contact } });
}

describe('ComplainDialog', () => {
  it('shows the current picture in a square of 40 % of the screen width', () => {
    render(<ComplainDialog imageId={AppConfig.currentImage} close={() => {}} />);
    // Same formula as the dialog: a width of 1024 gives 409.6, rounded to 410.
    const side = Math.round(window.innerWidth * 0.4);
    const picture = screen.getByTestId('picture');
    expect(picture.dataset.id).toBe('flower_001');
    expect(picture.dataset.size).toBe(`${side}x${side}`);
    expect(screen.getByRole('dialog', { name: '举报图片' })).toBeTruthy();
  });

  it('a failing check toasts and keeps the dialog open', () => {
    const close = vi.fn();
    render(<ComplainDialog imageId={AppConfig.currentImage} close={close} />);
    // Nine characters with a valid address, so the length check is the only one that can fail.
    fill('123456789', 'reporter@example.com');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['举报原因至少10个字符']);
    expect(events).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a valid report confirms, fires "complainSuccess" and closes', () => {
    const close = vi.fn();
    render(<ComplainDialog imageId={AppConfig.currentImage} close={close} />);
    // This reason has exactly ten characters, the shortest that passes.
    fill('图片内容不适合传播啊', 'reporter@example.com');
    const reason = screen.getByPlaceholderText('请输入举报原因, 至少10个字符');
    // Focus is set first; otherwise the final assertion would hold without any blur.
    reason.focus();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['提交成功，此作品已做下架处理']);
    expect(events).toEqual(['complainSuccess']);
    expect(close).toHaveBeenCalledTimes(1);
    // `close` is a mock, so the textarea is still mounted here and can have lost focus only
    // through the submit handler.
    expect(document.activeElement).not.toBe(reason);
  });

  it('limits the reason to 200 characters and counts them', () => {
    render(<ComplainDialog imageId={AppConfig.currentImage} close={() => {}} />);
    const reason = screen.getByPlaceholderText('请输入举报原因, 至少10个字符') as HTMLTextAreaElement;
    expect(reason.maxLength).toBe(200);
    fill('abc', '');
    expect(screen.getByText('3/200')).toBeTruthy();
  });
});
