// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { slotPlace } from './slot-place';

const screen = { width: 390, height: 844 };

function slotAt(left: number, top: number, inert = false): HTMLElement {
  const layer = document.createElement('div');
  if (inert) layer.setAttribute('inert', '');
  const slot = document.createElement('div');
  layer.append(slot);
  document.body.append(layer);
  slot.getBoundingClientRect = () =>
    ({ left, top, right: left + 320, bottom: top + 50, width: 320, height: 50 }) as DOMRect;
  return slot;
}

describe('slotPlace', () => {
  it.each([
    ['on screen', slotAt(35, 700), { x: 35, y: 700 }],
    ['covered by a page or dialog: one screen down', slotAt(35, 700, true), { x: 35, y: 1544 }],
    ['on the page below the screen: where it is', slotAt(0, 844, true), { x: 0, y: 844 }],
    ['on the page above the screen: where it is', slotAt(0, -844, true), { x: 0, y: -844 }],
  ])('%s', (_, slot, expected) => {
    expect(slotPlace(slot, screen)).toEqual(expected);
  });

  it('gives the corner for no slot', () => {
    expect(slotPlace(null, screen)).toEqual({ x: 0, y: 0 });
  });
});
