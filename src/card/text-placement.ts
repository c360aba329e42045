// The default layout of the four text layers for one card; pure so it can be checked with tables.

export interface MeasuredSize {
  width: number;
  height: number;
}

/** Measures the content text at a size and weight, wrapped at the content box width. */
export type ContentMeasure = (text: string, fontSize: number, fontWeight: number) => MeasuredSize;

export interface PlacementInput {
  /** Logical screen width and height. */
  W: number;
  H: number;
  /** Top inset (status bar) and bottom inset (navigation area). */
  Ti: number;
  Bi: number;
  /** The content sentence, already picked. */
  text: string;
  /** The weight the content record holds before this placement (400 when absent). */
  contentWeight: number;
  measure: ContentMeasure;
  /** Width of the watermark text as laid out in its own style. */
  watermarkWidth: number;
  /** The greeting title for the current hour. */
  titleText: string;
}

interface ContentChanges {
  content: string;
  color: number;
  fontSize: number;
  fontWeight: number;
}

interface TitleChanges {
  content: string;
  width: number;
  color: number;
  fontSize: number;
  fontWeight: number;
}

export interface Placement {
  content: ContentChanges;
  contentLeft: number;
  contentTop: number;
  title: TitleChanges;
  titleLeft: number;
  titleTop: number;
  watermarkLeft: number;
  watermarkTop: number;
  dateMarkLeft: number;
  dateMarkTop: number;
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

const CONTENT_SIZE = 28.0;
const CONTENT_SIZE_REDUCED = 22.0;
const CONTENT_WEIGHT = 500;
const CONTENT_BOTTOM_GAP = 210;
const CONTENT_MIN_TOP = 150;
const TITLE_SIZE = 60.0;
const TITLE_WEIGHT = 600;
const TITLE_WIDTH = 200.0;

export function computePlacement(input: PlacementInput): Placement {
  const { W, H, Ti, Bi, text, measure } = input;
  const h = measure(text, CONTENT_SIZE, input.contentWeight).height;
  const top = Math.max(H - h - CONTENT_BOTTOM_GAP - Bi, CONTENT_MIN_TOP);
  // One reduction only; the top keeps the value computed from the height at the full size.
  const fontSize = h > H - CONTENT_MIN_TOP - CONTENT_BOTTOM_GAP ? CONTENT_SIZE_REDUCED : CONTENT_SIZE;
  const width = measure(text, fontSize, CONTENT_WEIGHT).width;
  return {
    content: { content: text, color: WHITE, fontSize, fontWeight: CONTENT_WEIGHT },
    contentLeft: (W - width) * 0.5,
    contentTop: top,
    title: {
      content: input.titleText,
      width: TITLE_WIDTH,
      color: WHITE,
      fontSize: TITLE_SIZE,
      fontWeight: TITLE_WEIGHT,
    },
    titleLeft: 40,
    titleTop: Ti + 20,
    watermarkLeft: (W - input.watermarkWidth) * 0.5,
    watermarkTop: H - 80 - Bi,
    dateMarkLeft: W - 140,
    dateMarkTop: Ti + 95,
  };
}

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance of an ARGB colour (alpha ignored). */
function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

/** The content shadow: white behind dark text, black behind everything else. */
export function shadowColorFor(argb: number): number {
  return relativeLuminance(argb) < 0.1 ? WHITE : BLACK;
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
