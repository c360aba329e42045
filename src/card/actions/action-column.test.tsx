// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuBtns, type MenuBtnsProps } from './action-column';

// Queries on screen search the whole document, so buttons left from an earlier render would be
// found too.
afterEach(cleanup);

/**
 * Each call makes new mocks, and the overrides are spread last so that they win over the defaults.
 */
function renderBtns(overrides: Partial<MenuBtnsProps> = {}) {
  const props: MenuBtnsProps = {
    btnHidden: false,
    bgLocked: false,
    textLocked: false,
    onShare: vi.fn(),
    onSave: vi.fn(),
    onWallpaper: vi.fn(),
    onTextLock: vi.fn(),
    onBgLock: vi.fn(),
    onEye: vi.fn(),
    onSettings: vi.fn(),
    ...overrides,
  };
  const view = render(<MenuBtns {...props} />);
  return { props, view };
}

/**
 * The names come in document order, so comparing the array checks which buttons show and how they
 * are ordered.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('MenuBtns', () => {
  it('hidden shows only the eye and settings', () => {
    renderBtns({ btnHidden: true });
    expect(labels()).toEqual(['显示按钮', '设置']);
  });

  it('shows all seven in order, each calling its own callback', () => {
    const { props } = renderBtns();
    expect(labels()).toEqual(['锁定背景图', '锁定文案', '分享', '保存', '设为壁纸', '隐藏按钮', '设置']);
    const wiring: [string, keyof MenuBtnsProps][] = [
      ['锁定背景图', 'onBgLock'],
      ['锁定文案', 'onTextLock'],
      ['分享', 'onShare'],
      ['保存', 'onSave'],
      ['设为壁纸', 'onWallpaper'],
      ['隐藏按钮', 'onEye'],
      ['设置', 'onSettings'],
    ];
    // After each click every callback is checked: one call for its own, none for the other six, so
    // swapped handlers fail.
    for (const [label, key] of wiring) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      for (const [, other] of wiring) {
        expect(props[other], `${label} -> ${other}`).toHaveBeenCalledTimes(other === key ? 1 : 0);
      }
      // Without this, a callback clicked earlier would still count 1 where the next round expects
      // 0.
      vi.clearAllMocks();
    }
  });

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('bg lock %s, text lock %s: badges and pressed state follow the props', (bgLocked, textLocked) => {
    renderBtns({ bgLocked, textLocked });
    // The name tells what a click would do, so it flips with the state; a wrong name makes the
    // lookup throw.
    const bg = screen.getByRole('button', { name: bgLocked ? '解锁背景图' : '锁定背景图' });
    const text = screen.getByRole('button', { name: textLocked ? '解锁文案' : '锁定文案' });
    expect([bg.getAttribute('aria-pressed'), text.getAttribute('aria-pressed')]).toEqual([
      String(bgLocked),
      String(textLocked),
    ]);
    expect(bg.querySelector('[data-testid="lock-badge"]') !== null).toBe(bgLocked);
    expect(text.querySelector('[data-testid="lock-badge"]') !== null).toBe(textLocked);
    // The total catches a badge outside the two lock buttons: one lock gives 1, both give 2.
    expect(screen.queryAllByTestId('lock-badge')).toHaveLength(Number(bgLocked) + Number(textLocked));
  });

  it('takes the caller position class on the half-opaque column', () => {
    const { view } = renderBtns({ className: 'home-menu-col' });
    expect(view.container.firstElementChild!.className).toBe('menu-btns home-menu-col');
  });
});
