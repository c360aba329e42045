// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSJDrawAd } from '../ads/draw-ad';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { type PagerController, VerticalPager } from './vertical-pager';

const HEIGHT = 844;
let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
  // happy-dom does no layout: an element stands where the transforms of its pager page put it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const page = this.closest<HTMLElement>('[data-page-index]');
    const shift = /translate3d\(0(?:px)?, (-?[\d.]+)%/.exec(page?.style.transform ?? '');
    const top = shift ? (Number(shift[1]) / 100) * HEIGHT : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 390, height: HEIGHT });
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Pages 0..count-1; the pages in `ads` hold a draw ad. */
function feed(count: number, ads: number[]) {
  const controller = createRef<PagerController>();
  const view = render(
    <VerticalPager
      itemCount={count}
      controllerRef={controller}
      renderPage={(i) => (ads.includes(i) ? <CSJDrawAd /> : <p>page {i}</p>)}
    />,
  );
  // A page that comes into the pager's window is drawn a frame after the turn.
  const go = async (index: number) => {
    await act(() => controller.current?.jumpTo(index));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  };
  const calls = () => fake.calls.ad.filter((c) => c.op !== 'sdkVersion');
  return { ...view, go, calls };
}

describe('a draw ad in the feed', () => {
  it('reports where its page is, follows each swipe, and stops once it failed', async () => {
    const { go, calls } = feed(10, [3]);
    await go(2);
    const load = calls().find((c) => c.op === 'loadViewAd');
    expect(load).toMatchObject({ kind: 'draw', options: { x: 0, y: HEIGHT } });
    const viewId = load?.op === 'loadViewAd' ? load.options?.viewId : undefined;
    expect(viewId).toMatch(/^draw-/);

    await go(3);
    await go(4);
    expect(calls().filter((c) => c.op === 'moveViewAd')).toEqual([
      { op: 'moveViewAd', viewId, position: { x: 0, y: 0 } },
      { op: 'moveViewAd', viewId, position: { x: 0, y: -HEIGHT } },
    ]);

    await go(3);
    await act(async () => fake.emitAd({ kind: 'draw', name: 'failed', message: 'no fill', viewId }));
    const moves = calls().filter((c) => c.op === 'moveViewAd').length;
    await go(2);
    expect(calls().filter((c) => c.op === 'moveViewAd')).toHaveLength(moves);
    await go(8);
    expect(calls().at(-1)).toEqual({ op: 'removeViewAd', kind: 'draw', viewId });
  });

  it('takes down only the view whose page went away, and hands each view only its own events', async () => {
    // Seven pages, five of them mounted: two hold ads.
    const { go, calls, unmount } = feed(7, [0, 1]);
    const ids = calls().flatMap((c) => (c.op === 'loadViewAd' ? [c.options?.viewId] : []));
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    const shown = () => lines.filter((l) => l === 'draw广告显示').length;
    await act(async () => fake.emitAd({ kind: 'draw', name: 'shown', viewId: ids[1] }));
    expect(shown()).toBe(1);
    await act(async () => fake.emitAd({ kind: 'draw', name: 'shown' }));
    expect(shown()).toBe(3);
    await go(3);
    expect(calls().filter((c) => c.op === 'removeViewAd')).toEqual([
      { op: 'removeViewAd', kind: 'draw', viewId: ids[0] },
    ]);
    unmount();
    expect(
      calls()
        .filter((c) => c.op === 'removeViewAd')
        .map((c) => (c.op === 'removeViewAd' ? c.viewId : '')),
    ).toEqual(ids);
  });
});
