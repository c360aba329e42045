import { log } from '../platform/log';
import { NOTO_SANS_SC, onFontsLoaded, PLATFORM_FACE, sentenceFamily } from '../ui/fonts';
import { coverageOf } from './face-coverage';
import type { ContentMeasure, MeasuredSize } from './text-placement';

export interface MeasureStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

/** Lays a text out and returns its size; swapped out in tests that run without a DOM. */
export type TextLayout = (
  text: string,
  style: MeasureStyle,
  maxWidth: number,
  maxLines: number,
) => MeasuredSize;

const MAX_LINES = 29;
const CACHE_LIMIT = 500;
const DEFAULT_FAMILY = NOTO_SANS_SC;

let probe: HTMLDivElement | null = null;
const cache = new Map<string, { size: MeasuredSize; text: string; family: string }>();
let listening = false;

function listenToFonts(): void {
  if (listening) return;
  listening = true;
  // A size taken before a face arrived is a size of the fallback face; only the texts the face can
  // draw are measured again (a face of the next sentence leaves the watermark's size as it was).
  onFontsLoaded((faces) => {
    if (faces === undefined) {
      cache.clear();
      return;
    }
    const changes = coverageOf(faces);
    for (const [key, entry] of cache) if (changes(entry.text, entry.family)) cache.delete(key);
  });
}

function probeElement(): HTMLDivElement | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  if (probe?.isConnected) return probe;
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  // The same box rules as the layers: shrink to the text, wrap at the maximum width, keep line breaks,
  // break CJK between any characters and long Latin words where they must.
  Object.assign(el.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: 'max-content',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    lineHeight: 'normal',
    letterSpacing: 'normal',
    textAlign: 'left',
    padding: '0',
    margin: '0',
    border: '0',
    overflow: 'hidden',
  });
  // The line cap: a clamped box is exactly as tall as its first lines.
  el.style.setProperty('display', '-webkit-box');
  el.style.setProperty('-webkit-box-orient', 'vertical');
  document.body.appendChild(el);
  probe = el;
  listenToFonts();
  return el;
}

/** Browser layout: a hidden element styled like the layer box, measured once per text, style and width. */
const domTextLayout: TextLayout = (text, style, maxWidth, maxLines) => {
  const el = probeElement();
  if (el === null) return { width: 0, height: 0 };
  el.style.maxWidth = `${maxWidth}px`;
  el.style.fontFamily = style.fontFamily ?? DEFAULT_FAMILY;
  el.style.fontSize = `${style.fontSize}px`;
  el.style.fontWeight = String(style.fontWeight ?? 400);
  el.style.setProperty('-webkit-line-clamp', String(maxLines));
  el.textContent = text;
  const rect = el.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
};

let layout: TextLayout = domTextLayout;

/** Replaces the layout (tests); no argument restores the browser's. */
export function setTextLayout(next?: TextLayout): void {
  layout = next ?? domTextLayout;
  cache.clear();
}

export function boundingTextSize(text: string, style: MeasureStyle, maxWidth: number): MeasuredSize {
  if (text === '') return { width: 0, height: 0 };
  const family = style.fontFamily ?? DEFAULT_FAMILY;
  const key = JSON.stringify([text, style.fontSize, style.fontWeight ?? 400, family, maxWidth]);
  const hit = cache.get(key);
  if (hit !== undefined) return hit.size;
  const size = layout(text, style, maxWidth, MAX_LINES);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, { size, text, family });
  return size;
}

/** The text form of a size, as the log lines show it. */
export function sizeText(size: MeasuredSize): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

/** The content sentence measured as it is drawn: in its own family, not the platform's default. */
export function getContentSize(
  text: string,
  fontWeight: number,
  fontSize: number,
  maxWidth: number,
  fontFamily = sentenceFamily(text),
): MeasuredSize {
  const size = boundingTextSize(text, { fontSize, fontWeight, fontFamily }, maxWidth);
  log(`==========${sizeText(size)}====${text}`);
  return size;
}

/**
 * The placement's content measure for a screen width: the content box is W − 24 wide. With
 * `drawnFaces` false the layers are drawn in the platform's face, and measured in it.
 */
export function contentMeasure(screenWidth: number, drawnFaces = true): ContentMeasure {
  return (text, fontSize, fontWeight) =>
    getContentSize(
      text,
      fontWeight,
      fontSize,
      screenWidth - 24,
      drawnFaces ? sentenceFamily(text) : PLATFORM_FACE,
    );
}

/**
 * The same measure without its log line, for laying a sentence out ahead of its card: the placement
 * then finds its sizes measured (and writes its log lines as always).
 */
export function contentMeasureAhead(screenWidth: number): ContentMeasure {
  return (text, fontSize, fontWeight) =>
    boundingTextSize(text, { fontSize, fontWeight, fontFamily: sentenceFamily(text) }, screenWidth - 24);
}

/** The watermark in its own style (size 14, the app's default family), wrapped at W − 24. */
export function getWatermarkSize(text: string, screenWidth: number, drawnFaces = true): MeasuredSize {
  const fontFamily = drawnFaces ? DEFAULT_FAMILY : PLATFORM_FACE;
  return boundingTextSize(text, { fontSize: 14, fontFamily }, screenWidth - 24);
}
