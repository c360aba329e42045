/*
 * Checks the pure helpers behind the capture with literal inputs: reading computed CSS values,
 * placing an image in its box and matching unicode ranges. None of them needs a DOM, and the
 * geometry cases feed parsed object positions into the fitting function, so they test the two
 * together.
 */
import { describe, expect, it } from 'vitest';
import { canvasFont, isTransparent, parseObjectPosition, parseTextShadows } from './css-values';
import { objectFitRect } from './object-fit';
import { parseUnicodeRange, rangesCover } from './unicode-range';

describe('computed style values', () => {
  it.each([
    ['none', []],
    ['rgb(0, 0, 0) 3px 3px 5px', [{ color: 'rgb(0, 0, 0)', offsetX: 3, offsetY: 3, blur: 5 }]],
    [
      'rgba(255, 0, 0, 0.5) -1px 2.5px 0px, rgb(1, 2, 3) 0px 0px',
      [
        { color: 'rgba(255, 0, 0, 0.5)', offsetX: -1, offsetY: 2.5, blur: 0 },
        { color: 'rgb(1, 2, 3)', offsetX: 0, offsetY: 0, blur: 0 },
      ],
    ],
  ])('reads the text shadows of %j', (value, shadows) => {
    // The second value has commas inside rgba() as well as between shadows, so splitting at every
    // comma would break it. Its last shadow gives no blur, which must read as 0.
    expect(parseTextShadows(value)).toEqual(shadows);
  });

  it('builds a canvas font and tells transparent colours', () => {
    expect(
      canvasFont({
        fontStyle: 'normal',
        fontWeight: '500',
        fontSize: '28px',
        fontFamily: '"Long Cang", sans-serif',
      }),
    ).toBe('500 28px "Long Cang", sans-serif');
    // A non-normal style leads the string, while "normal" is left out as in the case before.
    expect(
      canvasFont({ fontStyle: 'italic', fontWeight: '400', fontSize: '14px', fontFamily: 'serif' }),
    ).toBe('italic 400 14px serif');
    expect([
      isTransparent('rgba(0, 0, 0, 0)'),
      isTransparent('transparent'),
      isTransparent('rgb(17, 17, 17)'),
    ]).toEqual([true, true, false]);
  });
});

describe('object-fit geometry', () => {
  const box = { x: 0, y: 0, width: 390, height: 844 };
  // At 50% the spare room is halved, and it is negative when the picture overflows: (390 - 474.75)
  // / 2 = -42.375.
  const centre = parseObjectPosition('50% 50%');

  // Cover takes the larger scale and contain the smaller. For 1000×500 these are 844 / 500 =
  // 1.688, giving a width of 1688, and 390 / 1000 = 0.39, giving a height of 195.
  it.each([
    // A 720×1280 photo covers a 390×844 card by height and is cropped left and right equally.
    ['cover', { width: 720, height: 1280 }, { x: -42.375, y: 0, width: 474.75, height: 844 }],
    // A wide picture covers by height as well.
    ['cover', { width: 1000, height: 500 }, { x: -649, y: 0, width: 1688, height: 844 }],
    ['contain', { width: 1000, height: 500 }, { x: 0, y: 324.5, width: 390, height: 195 }],
    ['fill', { width: 10, height: 10 }, box],
  ] as const)('places an image for %s', (fit, natural, expected) => {
    const rect = objectFitRect(natural, box, fit, centre);
    // Scaled sizes are floating-point results, so they are compared to nine decimals rather than
    // exactly.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(rect[key]).toBeCloseTo(expected[key], 9);
  });

  it('honours an object-position', () => {
    const rect = objectFitRect({ width: 720, height: 1280 }, box, 'cover', parseObjectPosition('0% 100%'));
    // At 0% the left edges meet and all cropping falls on the right, where a centred picture would
    // start at -42.375.
    expect(rect.x).toBe(0);
    // Percentages and pixels stay apart because a fraction can be resolved only once the spare
    // room is known.
    expect(parseObjectPosition('10px 20%')).toEqual({
      x: { fraction: 0, px: 10 },
      y: { fraction: 0.2, px: 0 },
    });
  });
});

describe('unicode-range', () => {
  it('reads ranges, single points and wildcards', () => {
    // Each question mark stands for any hex digit, so U+30?? spans 0x3000 to 0x30ff; a single
    // point becomes a range with equal ends.
    expect(parseUnicodeRange('U+4E00-4E0F, U+20, U+30??')).toEqual([
      [0x4e00, 0x4e0f],
      [0x20, 0x20],
      [0x3000, 0x30ff],
    ]);
    // The character is U+65E9, beyond the end of the range at U+4E0F.
    expect(rangesCover(parseUnicodeRange('U+4E00-4E0F'), ['早'.codePointAt(0)!])).toBe(false);
    expect(rangesCover(parseUnicodeRange(''), [0x1f600])).toBe(true);
  });
});
