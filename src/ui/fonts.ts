// Self-hosted faces, so Chinese never depends on the device having a Chinese system font. The CSS of
// Long Cang, LXGW WenKai and Noto Sans SC splits the glyphs into unicode-range chunks: only the chunks
// holding characters on screen are downloaded, with font-display: swap, so nothing waits for them to
// draw. Noto Sans SC and WenKai come in the regular weight only; bold text uses the browser's
// synthetic bold. The Chinese faces are declared only by `startAppFonts`: nothing on screen before the
// first picture uses them, and their declarations would be on the first screen's path.
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';
import { whenIdle } from './when-idle';

/** The app's own Chinese face, behind every text the app shows. */
export const NOTO_SANS_SC = "'Noto Sans SC', sans-serif";
/** The handwriting face: LXGW WenKai writes Simplified and Traditional alike. */
const HANDWRITING = `'LXGW WenKai', ${NOTO_SANS_SC}`;
/**
 * The "LongCang" family as @fontsource registers it. The brush lacks many Traditional characters (and
 * a few Simplified ones): the handwriting face writes those, never a plain sans. A sentence it cannot
 * write whole is written in the handwriting face alone (see `sentenceFamily`).
 */
export const LONG_CANG = `'Long Cang', ${HANDWRITING}`;
/** The "NotoSans" family as @fontsource registers it (Latin); Noto Sans SC draws the Chinese. */
export const NOTO_SANS = `'Noto Sans', ${NOTO_SANS_SC}`;

/**
 * The platform's own face: nothing of it arrives later, so a text drawn in it keeps its size. The
 * layers draw in it when their own faces are not in by the time they are placed.
 */
export const PLATFORM_FACE = 'sans-serif';

let sheet: Promise<boolean> | null = null;
let sheetDeclared = false;
let announceDeclared = () => {};
const declared = new Promise<void>((resolve) => {
  announceDeclared = resolve;
});

/**
 * Declares the Chinese faces, Noto Sans SC and Long Cang (once). Their chunks for a first screen weigh
 * several hundred KB, which on a slow link would hold the first picture back by seconds: the screen
 * that shows first calls this once its picture is up (or when it has no picture to wait for).
 * Resolves true once they are declared.
 */
export function startAppFonts(): Promise<boolean> {
  sheet ??= Promise.all([
    import('@fontsource/noto-sans-sc/400.css'),
    import('@fontsource/long-cang/400.css'),
    import('lxgw-wenkai-webfont/lxgwwenkai-regular.css'),
  ]).then(
    () => {
      sheetDeclared = true;
      announceDeclared();
      return true;
    },
    () => {
      // Offline, say: the next call tries again.
      sheet = null;
      return false;
    },
  );
  return sheet;
}

/** Resolves once `work` has settled, either way, or `ms` have passed. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([settled, timeout]).finally(() => clearTimeout(timer));
}

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/**
 * Calls `listener` each time a batch of faces has finished loading, for the rest of the run, with the
 * faces of the batch (undefined where the browser does not tell them).
 */
export function onFontsLoaded(listener: (faces: readonly FontFace[] | undefined) => void): void {
  fontSet()?.addEventListener?.('loadingdone', (event) =>
    listener((event as Event & { fontfaces?: readonly FontFace[] }).fontfaces),
  );
}

/**
 * Declares the app's faces if that has not happened yet and waits until no face is loading any more,
 * then a frame, so that what moved when they arrived is laid out anew; at most about `timeoutMs`.
 */
export async function appFontsSettled(timeoutMs: number): Promise<void> {
  const fonts = fontSet();
  if (fonts === null) return;
  const deadline = Date.now() + timeoutMs;
  // Every wait is bounded: a hidden page gets no frame, a slow link may not bring the faces.
  const bounded = (work: Promise<unknown>) => settledWithin(work, Math.max(0, deadline - Date.now()));
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const wasDeclared = sheetDeclared;
  await bounded(startAppFonts());
  // Faces declared just now start loading at the next layout.
  if (!wasDeclared) await bounded(nextFrame());
  if (fonts.status !== 'loading') return;
  await bounded(fonts.ready);
  await bounded(nextFrame());
}

/**
 * Fetches the chunks of the faces in `font` (a CSS font shorthand) that hold the characters of
 * `text`, so that laying the text out later finds them in. Resolves when they are in, failed, or
 * `timeoutMs` has passed.
 */
export function loadFacesFor(font: string, text: string, timeoutMs: number): Promise<void> {
  const fonts = fontSet();
  if (fonts === null || typeof fonts.load !== 'function') return Promise.resolve();
  // Loading the whole list would fetch a handwriting chunk for every character the brush has.
  if (font.endsWith(LONG_CANG)) {
    const decided = handwritten.get(text);
    if (decided === undefined) return settledWithin(prepareSentenceFace(text), timeoutMs);
    const face = `${font.slice(0, -LONG_CANG.length)}${decided ? "'LXGW WenKai'" : "'Long Cang'"}`;
    return settledWithin(fonts.load(face, text), timeoutMs);
  }
  if (font.endsWith(HANDWRITING)) {
    const handwriting = `${font.slice(0, -HANDWRITING.length)}'LXGW WenKai'`;
    return settledWithin(fonts.load(handwriting, text), timeoutMs);
  }
  return settledWithin(fonts.load(font, text), timeoutMs);
}

/**
 * Whether `text` in `font` would be drawn now in faces that are all in, so that nothing arriving later
 * changes it. False until the Chinese faces are declared: before that a face arriving later is unknown.
 */
export function facesReady(font: string, text: string): boolean {
  const fonts = fontSet();
  if (fonts === null || typeof fonts.check !== 'function') return true;
  if (!sheetDeclared) return false;
  // A sentence's face: known once decided, and in once the face it is written in is in.
  if (font.endsWith(LONG_CANG)) {
    const prefix = font.slice(0, -LONG_CANG.length);
    return handwritten.has(text) && fonts.check(`${prefix}'Long Cang'`, text);
  }
  if (font.endsWith(HANDWRITING))
    return fonts.check(`${font.slice(0, -HANDWRITING.length)}'LXGW WenKai'`, text);
  return fonts.check(font, text);
}

/**
 * Declares the app's faces if need be and fetches the chunks that each (CSS font shorthand, text)
 * pair needs. Resolves when they are in or failed, or after `timeoutMs` at the latest.
 */
export function loadFacesForAll(pairs: readonly [string, string][], timeoutMs: number): Promise<void> {
  const work = startAppFonts().then(() =>
    Promise.all(pairs.map(([font, text]) => loadFacesFor(font, text, timeoutMs))),
  );
  return settledWithin(work, timeoutMs);
}

/** Whether no face is loading now (sizes taken now stay valid until the next arrives). */
export function facesIdle(): boolean {
  const fonts = fontSet();
  return fonts === null || fonts.status !== 'loading';
}

// --- One face per sentence ---------------------------------------------------------------------
// Long Cang's unicode ranges claim the whole CJK block, but its files write far fewer characters:
// whether the brush has one is read off a canvas once its chunk is in (drawn in "'Long Cang',
// sans-serif" it shows no ink, or measures like plain sans-serif, when the brush lacks it).

const PROBE_PX = 40;
const HAN = /\p{Script=Han}/u;
const brushGlyphs = new Map<string, boolean>();
const handwritten = new Map<string, boolean>();
const preparing = new Map<string, Promise<void>>();
let probeContext: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (probeContext === undefined) {
    probeContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return probeContext;
}

function sameMetrics(a: TextMetrics, b: TextMetrics): boolean {
  return (
    a.width === b.width &&
    a.actualBoundingBoxLeft === b.actualBoundingBoxLeft &&
    a.actualBoundingBoxRight === b.actualBoundingBoxRight &&
    a.actualBoundingBoxAscent === b.actualBoundingBoxAscent &&
    a.actualBoundingBoxDescent === b.actualBoundingBoxDescent
  );
}

// Reading a sentence's new characters off the canvas takes milliseconds on a slow phone: it runs in
// slices of quiet time, so that no frame of a swipe waits for it.
const PROBE_SLICE_MS = 3;
const PROBE_IDLE_TIMEOUT_MS = 250;
const quietMoment = () => new Promise<void>((resolve) => whenIdle(resolve, PROBE_IDLE_TIMEOUT_MS));

async function brushLacksOneOf(text: string, context: CanvasRenderingContext2D): Promise<boolean> {
  let sliceStart = performance.now();
  for (const ch of new Set(text)) {
    if (!HAN.test(ch)) continue;
    let has = brushGlyphs.get(ch);
    if (has === undefined && performance.now() - sliceStart > PROBE_SLICE_MS) {
      await quietMoment();
      sliceStart = performance.now();
      has = brushGlyphs.get(ch);
    }
    if (has === undefined) {
      context.font = `${PROBE_PX}px 'Long Cang', sans-serif`;
      const brush = context.measureText(ch);
      context.font = `${PROBE_PX}px sans-serif`;
      // Its files also map many characters it cannot write to blank glyphs: those draw no ink.
      const inked = brush.actualBoundingBoxLeft + brush.actualBoundingBoxRight > 0;
      has = inked && !sameMetrics(brush, context.measureText(ch));
      brushGlyphs.set(ch, has);
    }
    if (!has) return true;
  }
  return false;
}

/**
 * The family `text` is written in: the brush (with the handwriting face for what it lacks) until
 * `prepareSentenceFace` has found a character the brush lacks, then the handwriting face alone. The
 * placement takes it once the faces are ready, so a layer is drawn in the family it was measured in.
 */
export function sentenceFamily(text: string): string {
  return handwritten.get(text) === true ? HANDWRITING : LONG_CANG;
}

/**
 * Fetches the brush's chunks for `text` and decides its face; when the brush lacks a character, also
 * the handwriting face's chunks. Waits until the faces are declared (after
 * the first picture); decides nothing when the brush's chunks could not be fetched (offline, say).
 */
export function prepareSentenceFace(text: string): Promise<void> {
  const fonts = fontSet();
  if (text === '' || handwritten.has(text) || fonts === null || typeof fonts.load !== 'function')
    return Promise.resolve();
  let pending = preparing.get(text);
  if (!pending) {
    pending = (async () => {
      await declared;
      const brush = `${PROBE_PX}px 'Long Cang'`;
      await fonts.load(brush, text).catch(() => []);
      // Without the brush's chunks nothing is decided; without a canvas to read the brush stays.
      if (!fonts.check(brush, text)) return;
      const context = canvasContext();
      const needs = context !== null && (await brushLacksOneOf(text, context));
      // A decision stands for the run: a layer keeps the face it was measured in.
      handwritten.set(text, needs);
      if (needs) await fonts.load(`${PROBE_PX}px 'LXGW WenKai'`, text).catch(() => []);
    })().finally(() => preparing.delete(text));
    preparing.set(text, pending);
  }
  return pending;
}
