import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  BLACK,
  type ContentMeasure,
  computePlacement,
  type PlacementInput,
  shadowColorFor,
  WHITE,
} from './text-placement';

// Height depends only on the call under test; width tells size and weight apart.
function fixture(height: number) {
  const calls: [string, number, number][] = [];
  const measure: ContentMeasure = (text, fontSize, fontWeight) => {
    calls.push([text, fontSize, fontWeight]);
    return { width: text === '' ? 0 : fontSize * 10 + fontWeight / 100, height: text === '' ? 0 : height };
  };
  return { calls, measure };
}

function input(over: Partial<PlacementInput> & { measure: ContentMeasure }): PlacementInput {
  return {
    W: 400,
    H: 800,
    Ti: 0,
    Bi: 0,
    text: '早安',
    contentWeight: 500,
    watermarkWidth: 120,
    titleText: '早上好',
    ...over,
  };
}

describe('computePlacement', () => {
  it.each([
    // h, Bi, top, size
    [40, 0, 550, 28],
    [40, 34, 516, 28],
    [440, 0, 150, 28], // exactly H - 360 keeps the full size
    [441, 0, 150, 22],
    [500, 0, 150, 22],
    [300, 300, 150, 28], // clamped by the inset alone, no reduction
  ])('h=%d Bi=%d gives top %d and size %d', (h, Bi, top, size) => {
    const { measure } = fixture(h);
    const p = computePlacement(input({ measure, Bi }));
    expect(p.contentTop).toBe(top);
    expect(p.content).toEqual({ content: '早安', color: WHITE, fontSize: size, fontWeight: 500 });
    expect(p.contentLeft).toBe((400 - (size * 10 + 5)) * 0.5);
  });

  it('measures the height in the current weight and the left in weight 500 at the final size', () => {
    const { calls, measure } = fixture(500);
    computePlacement(input({ measure, contentWeight: 400 }));
    expect(calls).toEqual([
      ['早安', 28, 400],
      ['早安', 22, 500],
    ]);
  });

  it('places title, watermark and date mark from the screen and insets', () => {
    const { measure } = fixture(40);
    const p = computePlacement(input({ measure, W: 390, H: 844, Ti: 47, Bi: 34, watermarkWidth: 110 }));
    expect(p.title).toEqual({ content: '早上好', width: 200, color: WHITE, fontSize: 60, fontWeight: 600 });
    expect([p.titleLeft, p.titleTop]).toEqual([40, 67]);
    expect([p.watermarkLeft, p.watermarkTop]).toEqual([140, 730]);
    expect([p.dateMarkLeft, p.dateMarkTop]).toEqual([250, 142]);
  });

  it('puts an empty sentence at the centre, measured as nothing', () => {
    const { measure } = fixture(40);
    const p = computePlacement(input({ measure, text: '' }));
    expect([p.contentLeft, p.contentTop, p.content.fontSize]).toEqual([200, 590, 28]);
  });
});

describe('shadow colour', () => {
  it.each([
    [0xff000000, WHITE],
    [0xffffffff, BLACK],
    [0xff595959, WHITE], // grey just under 0.1
    [0xff5a5a5a, BLACK], // grey just over 0.1
    [0xff3f51b5, BLACK], // Material indigo, ~0.103
    [0x00ffffff, BLACK], // alpha does not count
  ])('text %s draws shadow %s', (color, shadow) => {
    expect(shadowColorFor(color)).toBe(shadow);
  });

  it('writes ARGB as CSS rgba', () => {
    expect(argbToCss(0xffeeeeee)).toBe('rgba(238, 238, 238, 1)');
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
