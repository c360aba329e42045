import { TextModel } from '../card/text-model';
import type { OwnTextKey } from '../i18n';

// The text editor sheet's state and its changes, kept apart from the view so every rule is checked in Node.

export interface Swatch {
  /** 32-bit ARGB. */
  argb: number;
  /** Key of the colour's spoken name (the swatch button's accessible name). */
  name: OwnTextKey;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Material 500 shades where a Material colour is named. */
export const palette: readonly Swatch[] = [
  { argb: 0xfff44336, name: 'colour_red' },
  { argb: 0xffff5722, name: 'colour_deep_orange' },
  { argb: 0xffffeb3b, name: 'colour_yellow' },
  { argb: 0xff8bc34a, name: 'colour_light_green' },
  { argb: 0xff2196f3, name: 'colour_blue' },
  { argb: 0xff76a6f8, name: 'colour_sky_blue' },
  { argb: 0xff17fdfd, name: 'colour_bright_cyan' },
  { argb: 0xff9c27b0, name: 'colour_purple' },
  { argb: 0xffe91e63, name: 'colour_pink' },
  { argb: 0xff009688, name: 'colour_teal' },
  { argb: 0xff00bcd4, name: 'colour_cyan' },
  { argb: 0xff3f51b5, name: 'colour_indigo' },
  { argb: 0xffffc107, name: 'colour_amber' },
  { argb: 0xffcddc39, name: 'colour_lime' },
  { argb: 0xff795548, name: 'colour_brown' },
  { argb: 0xff9e9e9e, name: 'colour_grey' },
  { argb: 0xff607d8b, name: 'colour_blue_grey' },
  { argb: BLACK, name: 'colour_black' },
  { argb: WHITE, name: 'colour_white' },
];

const WHITE_SWATCH = 18;

export interface EditorState {
  fieldText: string;
  /** The record the sheet hands back on confirm; the layer's own record is never touched. */
  record: TextModel;
  /** Index into the palette; −1 when the opening colour is not one of its colours. */
  selected: number;
}

export type EditorAction =
  | { type: 'text'; text: string }
  | { type: 'clear' }
  | { type: 'fontSize'; value: number }
  | { type: 'swatch'; index: number }
  | { type: 'shadow'; on: boolean };

/** Index of the first palette colour equal to `color`, or −1. */
export function swatchIndexOf(color: number | undefined): number {
  if (color === undefined) return -1;
  // A colour built with bit operations may arrive as a signed 32-bit number.
  const unsigned = color >>> 0;
  return palette.findIndex((s) => s.argb === unsigned);
}

export function openEditor(text: string, model: TextModel): EditorState {
  const t = text.startsWith('\n') ? text.slice(1) : text;
  return {
    fieldText: t,
    record: new TextModel({
      content: t,
      width: 200,
      color: model.color ?? WHITE,
      fontSize: model.fontSize,
      showShadow: model.showShadow,
    }),
    selected: swatchIndexOf(model.color),
  };
}

export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'text':
      return { ...state, fieldText: action.text, record: state.record.with({ content: action.text }) };
    case 'clear':
      return { ...state, fieldText: '', record: state.record.with({ content: '' }) };
    case 'fontSize':
      return { ...state, record: state.record.with({ fontSize: action.value }) };
    case 'swatch': {
      const swatch = palette[action.index];
      if (!swatch) return state;
      return { ...state, selected: action.index, record: state.record.with({ color: swatch.argb }) };
    }
    case 'shadow':
      return { ...state, record: state.record.with({ showShadow: action.on }) };
  }
}

/** The field's text colour: the selected swatch, white when none is selected. */
export function fieldColor(selected: number): number {
  return palette[selected]?.argb ?? WHITE;
}

function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const FIELD_LIGHT = 0xffdddddd;
const FIELD_DARK = 0xff000000;

/** The text field's box: light grey where the text reads on it, black for the light colours. */
export function fieldBackdrop(textArgb: number): number {
  return contrastRatio(textArgb, FIELD_LIGHT) >= 4.5 ? FIELD_LIGHT : FIELD_DARK;
}

/** The check mark must stand out on its swatch: black on white, white elsewhere. */
export function checkColor(index: number): number {
  return index === WHITE_SWATCH ? BLACK : WHITE;
}

export interface SliderRange {
  min: number;
  max: number;
}

export function sliderRange(isTitle: boolean): SliderRange {
  return isTitle ? { min: 50, max: 70 } : { min: 26, max: 44 };
}

/** Label positions every 2 units, both ends included. */
export function sliderMarks({ min, max }: SliderRange): number[] {
  const marks: number[] = [];
  for (let v = min; v <= max; v += 2) marks.push(v);
  return marks;
}

/** Where the thumb is drawn; the record keeps its own size until the slider is moved. */
export function sliderValue(fontSize: number | undefined, { min, max }: SliderRange): number {
  if (fontSize === undefined || Number.isNaN(fontSize)) return min;
  return Math.min(max, Math.max(min, fontSize));
}
