// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../i18n';
import type { DragMode } from '../store/settings';
import { TextDateMark } from './date-mark-layer';
import { TextContent } from './sentence-layer';
import { TextModel } from './text-model';
import { TextTitle } from './title-layer';
import { TextWatermark } from './watermark-layer';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const model = new TextModel({ content: '愿你今天开心', color: 0xff000000, fontSize: 28, fontWeight: 500 });

function layerAt(el: Element, left: number, top: number) {
  el.getBoundingClientRect = () => ({ left, top, x: left, y: top, width: 100, height: 40 }) as DOMRect;
}

const pointer = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });

function renderContent(dragMode: DragMode) {
  const onDrop = vi.fn();
  const onTap = vi.fn();
  const outer = vi.fn();
  const view = render(
    <div onPointerDown={outer}>
      <TextContent left={30} top={500} model={model} dragMode={dragMode} onDrop={onDrop} onTap={onTap} />
    </div>,
  );
  const layer = view.container.querySelector('[data-layer="content"]')!;
  layerAt(layer, 30, 500);
  return { layer, onDrop, onTap, outer };
}

describe('layer gestures', () => {
  it.each<DragMode>(['immediate', 'longPress'])(
    'a tap without movement calls onTap (drag mode %s) and no drop',
    (mode) => {
      const { layer, onDrop, onTap, outer } = renderContent(mode);
      fireEvent.pointerDown(layer, pointer(50, 510));
      fireEvent.pointerUp(layer, pointer(51, 510));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(onDrop).not.toHaveBeenCalled();
      // A long-press layer shares the touch with the pager until the long press fires, so a swipe that
      // starts on a text still pages the feed; an immediate-drag layer keeps it to itself.
      expect(outer).toHaveBeenCalledTimes(mode === 'longPress' ? 1 : 0);
    },
  );

  // A finger never lands still: a few pixels of wander must neither start a drag nor spoil a long press.
  it.each<[DragMode, string, boolean]>([
    ['immediate', 'a tap', false],
    ['longPress', 'a tap', false],
    ['longPress', 'a long press', true],
  ])('drag mode %s: jitter under the slop still makes %s', (mode, _what, hold) => {
    vi.useFakeTimers();
    const { layer, onDrop, onTap } = renderContent(mode);
    fireEvent.pointerDown(layer, pointer(50, 510));
    // 3.6 px for the immediate drag's slop, 7.8 px for the long press's.
    const wander = mode === 'immediate' ? pointer(53, 512) : pointer(56, 515);
    fireEvent.pointerMove(layer, wander);
    expect(document.querySelector('[data-layer-copy]')).toBeNull();
    if (hold) act(() => vi.advanceTimersByTime(500));
    expect(document.querySelector('[data-layer-copy]') !== null).toBe(hold);
    fireEvent.pointerUp(layer, wander);
    expect(onTap).toHaveBeenCalledTimes(hold ? 0 : 1);
    expect(onDrop).toHaveBeenCalledTimes(hold ? 1 : 0);
  });

  it('immediate mode: the copy follows the finger and the drop gets its top-left', () => {
    const { layer, onDrop, onTap } = renderContent('immediate');
    fireEvent.pointerDown(layer, pointer(50, 510));
    fireEvent.pointerMove(layer, pointer(80, 400));
    const copy = document.querySelector<HTMLElement>('[data-layer-copy="content"]')!;
    expect([copy.style.left, copy.style.top]).toEqual(['60px', '390px']);
    // The layer itself stays where it was.
    expect(layer.getAttribute('style')).toContain('left: 30px');
    fireEvent.pointerMove(layer, pointer(-20, 900));
    fireEvent.pointerUp(layer, pointer(-20, 900));
    expect(onDrop).toHaveBeenCalledWith({ x: -40, y: 890 });
    expect(onTap).not.toHaveBeenCalled();
    expect(document.querySelector('[data-layer-copy]')).toBeNull();
  });

  it('long-press mode: moving first is neither tap nor drag; holding 500 ms starts the drag', () => {
    vi.useFakeTimers();
    const { layer, onDrop, onTap } = renderContent('longPress');
    fireEvent.pointerDown(layer, pointer(50, 510));
    fireEvent.pointerMove(layer, pointer(50, 560));
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(layer, pointer(50, 560));
    expect(onTap).not.toHaveBeenCalled();
    expect(onDrop).not.toHaveBeenCalled();

    const cancels: number[] = [];
    const onCancel = (e: Event) => cancels.push((e as PointerEvent).pointerId);
    window.addEventListener('pointercancel', onCancel);
    fireEvent.pointerDown(layer, pointer(50, 510));
    act(() => vi.advanceTimersByTime(499));
    expect(document.querySelector('[data-layer-copy]')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-layer-copy]')).not.toBeNull();
    // The pager, which saw the touch begin, is told to let go of it.
    expect(cancels).toHaveLength(1);
    window.removeEventListener('pointercancel', onCancel);
    fireEvent.pointerMove(layer, pointer(100, 300));
    fireEvent.pointerUp(layer, pointer(100, 300));
    expect(onDrop).toHaveBeenCalledWith({ x: 80, y: 290 });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('layer drawing', () => {
  it('draws the content shadow by contrast, and none when switched off', () => {
    const { container, rerender } = render(
      <TextContent left={0} top={0} model={model} dragMode="longPress" onDrop={() => {}} />,
    );
    const text = () => container.querySelector<HTMLElement>('[data-layer="content"] > div')!;
    expect(text().style.textShadow).toBe('3px 3px 5px rgba(255, 255, 255, 1)');
    const white = model.with({ color: 0xffffffff, showShadow: true });
    rerender(<TextContent left={0} top={0} model={white} dragMode="longPress" onDrop={() => {}} />);
    expect(text().style.textShadow).toBe('3px 3px 5px rgba(0, 0, 0, 1)');
    rerender(
      <TextContent
        left={0}
        top={0}
        model={white.with({ showShadow: false })}
        dragMode="longPress"
        onDrop={() => {}}
      />,
    );
    expect(text().style.textShadow).toBe('');
  });

  it('draws nothing for an empty title, and the watermark as plain text', () => {
    const { container } = render(
      <>
        <TextTitle left={40} top={20} model={new TextModel()} dragMode="longPress" onDrop={() => {}} />
        <TextWatermark left={10} top={700} text="<b>签名</b>" dragMode="longPress" onDrop={() => {}} />
      </>,
    );
    expect(container.querySelector('[data-layer="title"]')).toBeNull();
    const mark = container.querySelector('[data-layer="watermark"]')!;
    expect(mark.getAttribute('aria-label')).toBe('水印：<b>签名</b>');
    expect(mark.textContent).toBe('<b>签名</b>');
    expect(mark.querySelector('b')).toBeNull();
  });
});

describe('layer names', () => {
  afterEach(() => S.reset());

  // A screen reader reads what the layer shows, after what a tap does.
  it.each([
    ['zh', 'CN', ['编辑标题：早上好', '编辑文案：愿你今天开心', '日期：12/21 农历十一月十三', '水印：签名']],
    ['zh', 'TW', ['編輯標題：早上好', '編輯文案：愿你今天开心', '日期：12/21 農曆十一月十三', '水印：签名']],
  ])('hold the visible text with the action (%s_%s)', async (languageCode, countryCode, names) => {
    await S.load({ languageCode, countryCode });
    const lunar = countryCode === 'TW' ? '農曆十一月十三' : '农历十一月十三';
    const layer = { left: 0, top: 0, dragMode: 'longPress' as const, onDrop: () => {} };
    const { container } = render(
      <>
        <TextTitle {...layer} model={model.with({ content: '早上好' })} />
        <TextContent {...layer} model={model} />
        <TextDateMark {...layer} date="12/21" lunar={lunar} />
        <TextWatermark {...layer} text="签名" />
      </>,
    );
    const labels = [...container.querySelectorAll('[data-layer]')].map((el) => el.getAttribute('aria-label'));
    expect(labels).toEqual(names);
  });
});
