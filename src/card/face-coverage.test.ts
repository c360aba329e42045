import { describe, expect, it } from 'vitest';
import { coverageOf, parseUnicodeRange } from './face-coverage';

describe('face coverage', () => {
  it('reads unicode ranges: spans, single points, wildcards, and anything unreadable as everything', () => {
    expect(parseUnicodeRange('U+4E00-4E3F, U+20, u+3??')).toEqual([
      [0x4e00, 0x4e3f],
      [0x20, 0x20],
      [0x300, 0x3ff],
    ]);
    expect(parseUnicodeRange('nonsense')).toEqual([[0, 0x10ffff]]);
  });

  const brush = { family: '"Long Cang"', unicodeRange: 'U+4E00-4E3F' };
  const stack = "'Long Cang', 'LXGW WenKai', 'Noto Sans SC', sans-serif";
  it.each([
    ['a face of the stack with a character of the text', [brush], '一个', stack, true],
    ['a face of the stack, no character of its range', [brush], '你好', stack, false],
    ['a face of another family', [{ ...brush, family: 'Noto Sans' }], '一个', stack, false],
    [
      'a fallback face of the stack',
      [{ family: 'Noto Sans SC', unicodeRange: 'U+4F60' }],
      '你好',
      stack,
      true,
    ],
    [
      'a face without a range covers everything',
      [{ family: 'Long Cang', unicodeRange: '' }],
      'a',
      stack,
      true,
    ],
    ['no face', [], '一', stack, false],
    [
      'faces of a family whose ranges interleave: inside one',
      [
        { family: 'Long Cang', unicodeRange: 'U+4E00, U+4E08, U+9FA5' },
        { family: 'Long Cang', unicodeRange: 'U+4E01-4E05, U+4E07' },
      ],
      '好丅',
      stack,
      true,
    ],
    [
      'faces of a family whose ranges interleave: in a gap between them',
      [
        { family: 'Long Cang', unicodeRange: 'U+4E00, U+4E08, U+9FA5' },
        { family: 'Long Cang', unicodeRange: 'U+4E01-4E05, U+4E07' },
      ],
      '好丆',
      stack,
      false,
    ],
  ])('%s', (_, faces, text, family, changed) => {
    expect(coverageOf(faces)(text, family)).toBe(changed);
  });
});
