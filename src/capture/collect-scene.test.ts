// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { collectScene } from './collect-scene';
import { UnsupportedContentError } from './scene';

/**
 * The card's opaque background gives the walk one rect to record, so a scene built from an
 * otherwise empty card still holds exactly one op.
 */
function cardWith(inner: string): HTMLElement {
  document.body.innerHTML = `<div data-card style="position:relative;width:390px;height:844px;overflow:hidden;background:rgb(17, 17, 17)">${inner}</div>`;
  return document.querySelector<HTMLElement>('[data-card]')!;
}

describe('collectScene', () => {
  it('leaves out excluded parts, whatever they hold', () => {
    const card = cardWith('<div data-capture-exclude><svg width="30" height="30"></svg></div>');
    const scene = collectScene(card, () => 10);
    // That rect is the card's own background. Had the walk entered the excluded div, the svg would
    // have thrown instead of adding an op.
    expect(scene.ops.map((op) => op.kind)).toEqual(['rect']);
  });

  it.each([
    ['an icon', '<div><svg width="30" height="30"></svg></div>', '<svg>'],
    ['a rounded background', '<div style="background:red;border-radius:8px">x</div>', 'rounded corners'],
    ['a box shadow', '<div style="box-shadow:0 0 4px black">x</div>', 'box-shadow'],
  ])('hands %s over to the snapshot', (_name, inner, reason) => {
    const card = cardWith(inner);
    // Given an error object, toThrow also compares the message, so rejecting the content for a
    // different reason fails the case.
    expect(() => collectScene(card, () => 10)).toThrow(new UnsupportedContentError(reason));
  });
});
