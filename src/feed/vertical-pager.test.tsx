// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PagerController, VerticalPager } from './vertical-pager';

const HEIGHT = 800;

beforeEach(() => {
  vi.useFakeTimers();
  // happy-dom does no layout; the pager reads its height to judge a drag.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Page({ index }: { index: number }) {
  return <p>page {index}</p>;
}

// Stands in for a text layer, which owns its own drags.
function Layer() {
  return (
    <button type="button" onPointerDown={(e) => e.stopPropagation()}>
      layer
    </button>
  );
}

function setup(itemCount: number, extra: { initialIndex?: number } = {}) {
  const onIndexChanged = vi.fn();
  const controller = createRef<PagerController>();
  const view = render(
    <VerticalPager
      itemCount={itemCount}
      renderPage={(i) => <Page index={i} />}
      onIndexChanged={onIndexChanged}
      controllerRef={controller}
      ariaLabel="feed"
      pageLabel={(i) => `第 ${i + 1} 页`}
      {...extra}
    />,
  );
  const pager = () => view.container.querySelector('section') as HTMLElement;
  const track = () => pager().firstElementChild as HTMLElement;
  const page = (i: number) => view.container.querySelector(`[data-page-index="${i}"]`) as HTMLElement | null;
  const mounted = () =>
    Array.from(view.container.querySelectorAll<HTMLElement>('[role="group"]')).map((el) =>
      Number(el.dataset.pageIndex),
    );
  const current = () =>
    Number(view.container.querySelector('[role="group"]:not([inert])')?.getAttribute('data-page-index'));
  const settle = () => act(() => vi.advanceTimersByTime(500));
  return { ...view, onIndexChanged, controller, pager, track, page, mounted, current, settle };
}

describe('VerticalPager mounting', () => {
  it.each([
    [10, 0, [0, 1, 2, 8, 9]],
    [10, 5, [3, 4, 5, 6, 7]],
    [4, 0, [0, 1, 2, 3]],
    [3, 2, [0, 1, 2]],
    [2, 1, [0, 1]],
    [1, 0, [0]],
  ])('%d items at %d mounts pages %j', (count, initialIndex, expected) => {
    const t = setup(count, { initialIndex });
    expect(t.mounted()).toEqual(expected);
    expect(t.current()).toBe(initialIndex);
    expect(t.page(initialIndex)?.getAttribute('aria-label')).toBe(`第 ${initialIndex + 1} 页`);
    expect(t.pager().getAttribute('aria-roledescription')).toBe('carousel');
  });

  it('renders nothing without items', () => {
    const t = setup(0);
    expect(t.container.innerHTML).toBe('');
  });

  it('clamps the index when the feed shrinks, without reporting a page change', () => {
    const onIndexChanged = vi.fn();
    const pageFor = (i: number) => <Page index={i} />;
    const view = render(
      <VerticalPager itemCount={10} initialIndex={7} renderPage={pageFor} onIndexChanged={onIndexChanged} />,
    );
    view.rerender(
      <VerticalPager itemCount={3} initialIndex={7} renderPage={pageFor} onIndexChanged={onIndexChanged} />,
    );
    expect(view.container.querySelector('[role="group"]:not([inert])')?.textContent).toBe('page 2');
    expect(onIndexChanged).not.toHaveBeenCalled();
  });
});

describe('VerticalPager paging', () => {
  it('ArrowDown turns to the next page and keeps that page’s DOM node', () => {
    const t = setup(10);
    const nextNode = t.page(1);
    fireEvent.keyDown(t.pager(), { key: 'ArrowDown' });
    expect(t.onIndexChanged).not.toHaveBeenCalled(); // only after the settle animation
    t.settle();
    expect(t.onIndexChanged).toHaveBeenCalledExactlyOnceWith(1);
    expect(t.page(1)).toBe(nextNode);
    expect(t.current()).toBe(1);
    expect(t.mounted()).toEqual([0, 1, 2, 3, 9]);
    expect(t.track().style.transform).toBe('translate3d(0, 0, 0)');
  });

  it.each([
    ['ArrowUp', 9],
    ['PageUp', 9],
    ['PageDown', 1],
  ])('%s from the first page shows %d (wrapping upwards)', (key, expected) => {
    const t = setup(10);
    fireEvent.keyDown(t.pager(), { key });
    t.settle();
    expect(t.onIndexChanged).toHaveBeenCalledExactlyOnceWith(expected);
    expect(t.current()).toBe(expected);
  });

  it('keys typed into a field inside a page do not page', () => {
    const view = render(<VerticalPager itemCount={5} renderPage={() => <input aria-label="field" />} />);
    fireEvent.keyDown(view.getAllByLabelText('field')[0], { key: 'ArrowDown' });
    act(() => vi.advanceTimersByTime(400));
    expect(view.container.querySelector('[role="group"]:not([inert])')?.getAttribute('data-page-index')).toBe(
      '0',
    );
  });

  it('controller next() moves forward, a second call during the animation runs after it, jumpTo is silent', () => {
    const t = setup(4, { initialIndex: 3 });
    act(() => {
      t.controller.current?.next();
      t.controller.current?.next();
    });
    t.settle();
    t.settle();
    expect(t.onIndexChanged.mock.calls).toEqual([[0], [1]]);
    expect(t.controller.current?.index()).toBe(1);

    act(() => t.controller.current?.jumpTo(3));
    expect(t.current()).toBe(3);
    act(() => t.controller.current?.previous());
    t.settle();
    expect(t.onIndexChanged.mock.calls).toEqual([[0], [1], [2]]);
  });

  it('a single page never turns', () => {
    const t = setup(1);
    act(() => t.controller.current?.next());
    fireEvent.keyDown(t.pager(), { key: 'ArrowUp' });
    t.settle();
    expect(t.onIndexChanged).not.toHaveBeenCalled();
    expect(t.mounted()).toEqual([0]);
  });
});

describe('VerticalPager drags', () => {
  function drag(target: Element, fromY: number, toY: number) {
    fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientY: fromY });
    fireEvent.pointerMove(window, { pointerId: 1, clientY: fromY + Math.sign(toY - fromY) * 10 });
    fireEvent.pointerMove(window, { pointerId: 1, clientY: toY });
  }

  it('follows the finger on the track and turns after a long drag up', () => {
    const t = setup(5);
    drag(t.page(0)!, 600, 300);
    expect(t.track().style.transform).toBe('translate3d(0, -290px, 0)');
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 300 });
    t.settle();
    expect(t.onIndexChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  // happy-dom runs no transitions: the track's place mid-settle is what the computed style says.
  function midSettleAt(y: number) {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      transform: `matrix(1, 0, 0, 1, 0, ${y})`,
    } as CSSStyleDeclaration);
  }

  it('a drag begun during a settle takes the page from where it is: N flicks make N turns', () => {
    const t = setup(10);
    const steps = () => act(() => vi.advanceTimersByTime(500));
    drag(t.page(0)!, 600, 300);
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 300 });
    // The next finger comes down with the track 500 px up: page 1 is current, 300 px below its rest.
    midSettleAt(-500);
    drag(t.page(1)!, 600, 200);
    expect(t.current()).toBe(1);
    expect(t.track().style.transform).toBe('translate3d(0, -90px, 0)');
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 200 });
    // And again, caught at once: a tap that stops the settle lets the caught turn rest.
    midSettleAt(-700);
    fireEvent.pointerDown(t.page(2)!, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientY: 500 });
    expect(t.track().style.transform).toBe('translate3d(0, 100px, 0)');
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 500 });
    vi.mocked(window.getComputedStyle).mockRestore();
    t.settle();
    steps();
    expect(t.current()).toBe(2);
    expect(t.track().style.transform).toBe('translate3d(0, 0, 0)');
    expect(t.onIndexChanged.mock.calls).toEqual([[1], [2]]);
    // A mouse drag pages the same way.
    fireEvent.pointerDown(t.page(2)!, {
      pointerId: 2,
      isPrimary: true,
      pointerType: 'mouse',
      button: 0,
      clientY: 600,
    });
    fireEvent.pointerMove(window, { pointerId: 2, clientY: 590 });
    fireEvent.pointerMove(window, { pointerId: 2, clientY: 300 });
    fireEvent.pointerUp(window, { pointerId: 2, clientY: 300 });
    t.settle();
    steps();
    expect(t.current()).toBe(3);
  });

  it('with two items a drag down shows the other page above', () => {
    const t = setup(2);
    drag(t.page(0)!, 300, 600);
    expect(t.page(1)?.style.transform).toBe('translate3d(0, -100%, 0)');
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 600 });
    t.settle();
    expect(t.onIndexChanged).toHaveBeenCalledExactlyOnceWith(1);
    expect(t.page(0)?.style.transform).toBe('translate3d(0, 100%, 0)');
  });

  it('ignores a press whose propagation a child stopped', () => {
    const onIndexChanged = vi.fn();
    const view = render(
      <VerticalPager itemCount={5} renderPage={() => <Layer />} onIndexChanged={onIndexChanged} />,
    );
    const track = view.container.querySelector('section')?.firstElementChild as HTMLElement;
    drag(view.getAllByText('layer')[0], 600, 100);
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 100 });
    act(() => vi.advanceTimersByTime(400));
    expect(track.style.transform).toBe('translate3d(0, 0, 0)');
    expect(onIndexChanged).not.toHaveBeenCalled();
  });

  it('a short tap is no drag: the click still reaches the page', () => {
    const onClick = vi.fn();
    const view = render(
      <VerticalPager
        itemCount={3}
        renderPage={() => (
          <button type="button" onClick={onClick}>
            tap
          </button>
        )}
      />,
    );
    const button = view.getAllByText('tap')[0];
    const track = view.container.querySelector('section')?.firstElementChild as HTMLElement;
    fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientY: 400 });
    // The finger wanders under the slop: the track stays put and the tap stays a tap.
    for (const clientY of [405, 397, 402]) fireEvent.pointerMove(window, { pointerId: 1, clientY });
    expect(track.style.transform).toBe('translate3d(0, 0, 0)');
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 402 });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('VerticalPager settle', () => {
  function transitionEnd(target: Element, propertyName: string) {
    const event = new Event('transitionend', { bubbles: true });
    Object.defineProperty(event, 'propertyName', { value: propertyName });
    act(() => {
      target.dispatchEvent(event);
    });
  }

  it('lands on the track’s own transform transition, not on one that bubbles up from a page', () => {
    const t = setup(5);
    fireEvent.keyDown(t.pager(), { key: 'ArrowDown' });
    // A page's own transition (a layer fading, a picture sliding) ends while the track still moves.
    transitionEnd(t.page(1)!, 'transform');
    transitionEnd(t.track(), 'opacity');
    // Short of the fallback timer, long enough for a reported page change.
    act(() => vi.advanceTimersByTime(200));
    expect(t.onIndexChanged).not.toHaveBeenCalled();
    expect(t.current()).toBe(0);
    transitionEnd(t.track(), 'transform');
    act(() => vi.advanceTimersByTime(200));
    expect(t.onIndexChanged).toHaveBeenCalledExactlyOnceWith(1);
    expect(t.current()).toBe(1);
  });

  it('the frame that ends a settle only moves the pages; the render that takes the window on comes after the next frame', () => {
    const t = setup(10);
    fireEvent.keyDown(t.pager(), { key: 'ArrowDown' });
    transitionEnd(t.track(), 'transform');
    expect(t.current()).toBe(1);
    expect(t.page(1)?.style.transform).toBe('translate3d(0, 0%, 0)');
    expect(t.page(0)?.style.transform).toBe('translate3d(0, -100%, 0)');
    expect(t.track().style.transform).toBe('translate3d(0, 0, 0)');
    expect(t.mounted()).toEqual([0, 1, 2, 8, 9]);
    act(() => vi.advanceTimersByTime(0));
    expect(t.mounted()).toEqual([0, 1, 2, 8, 9]);
    act(() => vi.advanceTimersByTime(100));
    expect(t.mounted()).toEqual([0, 1, 2, 3, 9]);
    expect(t.current()).toBe(1);
    act(() => vi.advanceTimersByTime(200));
    expect(t.onIndexChanged).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('VerticalPager neighbours held', () => {
  function setupHeld() {
    const onIndexChanged = vi.fn();
    const pager = (held: boolean) => (
      <VerticalPager
        itemCount={10}
        renderPage={(i) => <Page index={i} />}
        onIndexChanged={onIndexChanged}
        neighboursHeld={held}
      />
    );
    const view = render(pager(true));
    const drawn = () =>
      Array.from(view.container.querySelectorAll<HTMLElement>('[role="group"]'))
        .filter((el) => el.childElementCount > 0)
        .map((el) => Number(el.dataset.pageIndex));
    const section = () => view.container.querySelector('section') as HTMLElement;
    return { ...view, onIndexChanged, drawn, section, letGo: () => view.rerender(pager(false)) };
  }

  it('draws only the page on screen until let go, then the pages beside it, then the ones further out', () => {
    const t = setupHeld();
    expect(t.drawn()).toEqual([0]);
    act(() => vi.advanceTimersByTime(500));
    expect(t.drawn()).toEqual([0]);
    t.letGo();
    expect(t.drawn()).toEqual([0]);
    act(() => vi.advanceTimersByTime(100));
    expect(t.drawn()).toEqual([0, 1, 9]);
    act(() => vi.advanceTimersByTime(200));
    expect(t.drawn()).toEqual([0, 1, 2, 8, 9]);
  });

  it.each([
    [
      'a press',
      (t: ReturnType<typeof setupHeld>) =>
        fireEvent.pointerDown(t.section(), {
          pointerId: 1,
          isPrimary: true,
          pointerType: 'touch',
          clientY: 600,
        }),
    ],
    [
      'a paging key',
      (t: ReturnType<typeof setupHeld>) => fireEvent.keyDown(t.section(), { key: 'ArrowDown' }),
    ],
  ])('%s still held draws the pages beside the screen at once', async (_, move) => {
    const t = setupHeld();
    await act(async () => move(t));
    expect(t.drawn()).toEqual(expect.arrayContaining([0, 1, 9]));
  });

  it('a paging key still held turns the page once', () => {
    const t = setupHeld();
    fireEvent.keyDown(t.section(), { key: 'ArrowDown' });
    act(() => vi.advanceTimersByTime(1000));
    expect(t.onIndexChanged).toHaveBeenCalledExactlyOnceWith(1);
  });
});
