/*
 * Checks the text editor's rules as plain functions, with no view involved. openEditor turns a
 * layer's text and model into a state, editorReducer derives each next state from it, and the
 * colour and slider helpers compute what is drawn. A recurring rule is that the layer's own
 * TextModel stays unchanged, because edits go to a separate record.
 */
import { describe, expect, it } from 'vitest';
import { TextModel } from '../card/text-model';
import {
  checkColor,
  contrastRatio,
  editorReducer,
  fieldBackdrop,
  fieldColor,
  openEditor,
  palette,
  sliderMarks,
  sliderRange,
  sliderValue,
  swatchIndexOf,
} from './editor-state';

describe('openEditor', () => {
  it.each([
    ['\n愿你开心', '愿你开心'],
    ['\n\n愿你开心', '\n愿你开心'],
    ['愿你\n开心', '愿你\n开心'],
    ['', ''],
  ])('text %j opens as %j in both the field and the record', (text, expected) => {
    // Just one leading line break is dropped: two become one, and a break inside the text stays.
    const s = openEditor(text, new TextModel({ content: text }));
    expect(s.fieldText).toBe(expected);
    expect(s.record.content).toBe(expected);
  });

  it.each([
    [0xffffffff, 18],
    [0xff000000, 17],
    [0xfff44336, 0],
    [0xff17fdfd, 6],
    [-1, 18], // white as a signed 32-bit number
    [0xff123456, -1],
    [undefined, -1],
  ])('colour %s selects swatch %i', (color, index) => {
    // The signed row works because `-1 >>> 0` is 0xffffffff, the colour at index 18. Undefined is
    // caught before that conversion, which would turn it into 0.
    expect(swatchIndexOf(color)).toBe(index);
  });

  it('builds a fresh record: width 200, white when absent, size and shadow copied, weight and family absent', () => {
    const model = new TextModel({
      content: 'x',
      color: 0xff000000,
      fontSize: 22,
      fontWeight: 500,
      width: 10,
    });
    const s = openEditor('x', model);
    expect(s.record).not.toBe(model);
    // toEqual ignores properties that are undefined, so the shadow flag is checked separately
    // below.
    expect({ ...s.record }).toEqual({ content: 'x', width: 200, color: 0xff000000, fontSize: 22 });
    expect(s.record.showShadow).toBeUndefined();
    expect(s.record.toJson().showShadow).toBeNull();

    const blank = openEditor('', new TextModel());
    expect(blank.record.color).toBe(0xffffffff);
    // The selection is looked up from the model's own colour, not from the white fallback, so an
    // absent colour gives a white record with no swatch marked.
    expect(blank.selected).toBe(-1);
    // Nothing selected: the field text is drawn white.
    expect(fieldColor(blank.selected)).toBe(0xffffffff);
  });
});

describe('editorReducer', () => {
  const model = new TextModel({ content: '早安', color: 0xffffffff, fontSize: 60, showShadow: false });
  const start = openEditor('早安', model);

  it('each change touches its own field and leaves the input record alone', () => {
    // The steps are chained, so each also shows that earlier changes survive.
    let s = editorReducer(start, { type: 'text', text: '早安呀' });
    expect([s.fieldText, s.record.content]).toEqual(['早安呀', '早安呀']);
    s = editorReducer(s, { type: 'fontSize', value: 63.7 });
    expect(s.record.fontSize).toBe(63.7);
    s = editorReducer(s, { type: 'swatch', index: 3 });
    expect([s.selected, s.record.color]).toEqual([3, 0xff8bc34a]);
    s = editorReducer(s, { type: 'shadow', on: true });
    expect(s.record.showShadow).toBe(true);
    s = editorReducer(s, { type: 'clear' });
    expect([s.fieldText, s.record.content]).toEqual(['', '']);
    expect(s.record.width).toBe(200);
    expect({ ...model }).toEqual({ content: '早安', color: 0xffffffff, fontSize: 60, showShadow: false });
    expect(start.record.content).toBe('早安');
  });

  it('ignores a swatch index outside the palette', () => {
    // toBe asks for the very same state object, not an equal copy: `palette[19]` is undefined and
    // the reducer returns its input.
    expect(editorReducer(start, { type: 'swatch', index: 19 })).toBe(start);
  });
});

describe('palette and slider', () => {
  it('has 19 colours ending in black and white, with a black check only on white', () => {
    expect(palette).toHaveLength(19);
    expect(palette.map((p) => p.argb).slice(-2)).toEqual([0xff000000, 0xffffffff]);
    expect(new Set(palette.map((p) => p.name)).size).toBe(19);
    // checkColor compares with the fixed index 18, so white must stay last when the palette
    // changes.
    expect(checkColor(18)).toBe(0xff000000);
    expect(checkColor(17)).toBe(0xffffffff);
  });

  it.each([
    [true, 60, 60],
    [true, 80, 70],
    [true, undefined, 50],
    [false, 28, 28],
    [false, 22, 26],
    [false, 44, 44],
  ])('isTitle %s, size %s shows the thumb at %s', (isTitle, size, shown) => {
    // Sizes are clamped for display: 80 becomes 70, 22 becomes 26, and an absent size sits at the
    // minimum.
    expect(sliderValue(size, sliderRange(isTitle))).toBe(shown);
  });

  it('labels every 2 units', () => {
    expect(sliderMarks(sliderRange(false))).toEqual([26, 28, 30, 32, 34, 36, 38, 40, 42, 44]);
    expect(sliderMarks(sliderRange(true))).toEqual([50, 52, 54, 56, 58, 60, 62, 64, 66, 68, 70]);
  });
});

describe('fieldBackdrop', () => {
  it('keeps every palette colour readable in the text field', () => {
    // fieldBackdrop falls back to black without measuring it, so this loop is what guards new
    // palette colours. Red reaches only about 2.7 on the light grey, so it gets black, where it
    // reaches about 5.7. A mid-tone can miss 4.5 on both boxes.
    for (const { argb } of palette)
      expect(contrastRatio(argb, fieldBackdrop(argb))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [0xff000000, 0xffdddddd],
    [0xffffffff, 0xff000000],
  ])('text %s sits on %s', (text, box) => {
    expect(fieldBackdrop(text)).toBe(box);
  });
});
