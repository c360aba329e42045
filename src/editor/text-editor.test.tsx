// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextModel } from '../card/text-model';
import { S } from '../i18n';
import { OverlayHost } from '../ui/overlay-host';
import { overlaySnapshot, resetOverlay, showSheet } from '../ui/overlay-store';
import { openSettingText } from './text-editor';

beforeAll(async () => {
  // The queries below find controls by their Chinese names, so the language has to be loaded
  // before anything renders.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // The sheet layer loads lazily; resolve it once so every test opens the sheet synchronously.
  render(<OverlayHost />);
  act(() => {
    showSheet(() => <p>warm-up</p>);
  });
  // The first import of the lazy chunk can take seconds on a busy machine.
  await screen.findByText('warm-up', {}, { timeout: 15_000 });
  // Removes the warm-up sheet and its host; beforeEach mounts a new host for each test.
  act(() => resetOverlay());
  cleanup();
});
beforeEach(() => {
  // The host draws the sheets, so it has to be mounted before a test opens the editor.
  render(<OverlayHost />);
});
afterEach(() => {
  // Overlay entries live in a store outside React, so unmounting alone would leave an open sheet
  // for the next test. The reset comes first, while the host is still mounted to react to it.
  act(() => resetOverlay());
  cleanup();
});

/**
 * A function, so each test gets its own model and can check that it was not changed. Size 22 lies
 * below the body slider's minimum of 26 on purpose.
 */
const contentModel = () =>
  new TextModel({ content: '\n\n愿你开心', color: 0xffffffff, fontSize: 22, fontWeight: 500 });

/**
 * Opens the sheet as a caller would, with the model's content as the text, and returns the spy
 * that receives the record. act flushes the render, so queries can follow directly.
 */
function open(model: TextModel, isTitle = false) {
  const callback = vi.fn();
  act(() => {
    openSettingText({ text: model.content ?? '', model, isTitle, callback });
  });
  return callback;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '文案内容' });
const sure = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('SettingText', () => {
  it('opens on the layer record: one line break stripped, white swatch with a black check, clamped thumb', () => {
    const callback = open(contentModel());
    expect(field().value).toBe('\n愿你开心');
    const white = screen.getByRole('button', { name: '白色' });
    expect(white.getAttribute('aria-pressed')).toBe('true');
    // Each swatch contains a check mark, hidden by opacity when unselected, so its presence proves
    // nothing; the data attribute tells the state.
    const check = white.querySelector<HTMLElement>('[data-check]')!;
    expect([check.dataset.check, check.style.color]).toEqual(['shown', 'rgba(0, 0, 0, 1)']);
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    const thumb = screen.getByRole('slider', { name: '字体大小' });
    // The record's size is 22, but the thumb is drawn at the range minimum.
    expect(thumb.getAttribute('aria-valuenow')).toBe('26');
    expect([thumb.getAttribute('aria-valuemin'), thumb.getAttribute('aria-valuemax')]).toEqual(['26', '44']);
    // The model has no shadow flag, and the switch treats an absent flag as on.
    expect(screen.getByRole('switch', { name: '文案加阴影' }).getAttribute('aria-checked')).toBe('true');

    // Untouched, the record keeps 22.0 and no shadow flag or weight.
    sure();
    expect(callback).toHaveBeenCalledTimes(1);
    const record: TextModel = callback.mock.calls[0][0];
    // Confirming does not write the displayed 26 back, and the model's weight of 500 is not
    // carried over.
    expect({ ...record }).toEqual({ content: '\n愿你开心', width: 200, color: 0xffffffff, fontSize: 22 });
    expect(record.showShadow).toBeUndefined();
    expect(overlaySnapshot().entries).toHaveLength(0);
  });

  it('shows the title slider at 60 within 50 to 70', () => {
    open(new TextModel({ content: '早上好', fontSize: 60, color: 0xffffffff }), true);
    const thumb = screen.getByRole('slider', { name: '字体大小' });
    expect([
      thumb.getAttribute('aria-valuenow'),
      thumb.getAttribute('aria-valuemin'),
      thumb.getAttribute('aria-valuemax'),
    ]).toEqual(['60', '50', '70']);
  });

  it('清空文案 then confirm hands back an empty content', () => {
    const callback = open(contentModel());
    fireEvent.click(screen.getByRole('button', { name: '清空文案' }));
    expect(field().value).toBe('');
    sure();
    expect(callback.mock.calls[0][0].content).toBe('');
  });

  it('edits text, colour and shadow, and a double tap on confirm hands the record back once', () => {
    const model = contentModel();
    const callback = open(model);
    fireEvent.change(field(), { target: { value: '新的一天' } });
    fireEvent.click(screen.getByRole('button', { name: '红色' }));
    expect(screen.getByRole('button', { name: '红色' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '白色' }).getAttribute('aria-pressed')).toBe('false');
    // The colour is passed as a CSS custom property, so the raw style attribute is searched.
    expect(document.querySelector('.adm-text-area')!.getAttribute('style')).toContain('rgba(244, 67, 54, 1)');
    // The switch starts as on, so this first click turns the shadow off and the record gets an
    // explicit false.
    fireEvent.click(screen.getByRole('switch', { name: '文案加阴影' }));
    // The element is looked up once and kept, because the first tap closes the sheet and a second
    // query might no longer find the button.
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({
      content: '新的一天',
      color: 0xfff44336,
      showShadow: false,
    });
    // The caller's model still has both leading line breaks: neither opening nor typing wrote to
    // it.
    expect(model.content).toBe('\n\n愿你开心');
  });

  // The dismissals are functions because the table is built before any sheet exists; the lookup
  // has to wait until the test calls them.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the mask', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('%s after changes closes and hands back nothing', (_, dismiss) => {
    const model = contentModel();
    // A plain copy taken before opening, so a later write to the model would show up in the
    // comparison.
    const before = { ...model };
    const callback = open(model);
    fireEvent.change(field(), { target: { value: '改过' } });
    fireEvent.click(screen.getByRole('button', { name: '黑色' }));
    fireEvent.click(screen.getByRole('button', { name: '清空文案' }));
    dismiss();
    expect(overlaySnapshot().entries).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
    expect({ ...model }).toEqual(before);
  });
});
