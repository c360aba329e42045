// Self-hosted faces, so Chinese never depends on the device having a Chinese system font. The CSS of
// Long Cang and Noto Sans SC splits the glyphs into unicode-range chunks: only the chunks holding
// characters on screen are downloaded, with font-display: swap, so nothing waits for them to draw.
// Noto Sans SC comes in the regular weight only; bold text uses the browser's synthetic bold. Both
// Chinese faces are declared only by `startAppFonts`: nothing on screen before the first picture uses
// them, and their declarations (about 90 KB) would be on the first screen's path.
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';

/** The app's own Chinese face, behind every text the app shows. */
export const NOTO_SANS_SC = "'Noto Sans SC', sans-serif";
/** The "LongCang" family as @fontsource registers it; Noto Sans SC draws the glyphs it lacks. */
export const LONG_CANG = `'Long Cang', ${NOTO_SANS_SC}`;
/** The "NotoSans" family as @fontsource registers it (Latin); Noto Sans SC draws the Chinese. */
export const NOTO_SANS = `'Noto Sans', ${NOTO_SANS_SC}`;

/**
 * The platform's own face: nothing of it arrives later, so a text drawn in it keeps its size. The
 * layers draw in it when their own faces are not in by the time they are placed.
 */
export const PLATFORM_FACE = 'sans-serif';

let sheet: Promise<boolean> | null = null;
let sheetDeclared = false;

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
  ]).then(
    () => {
      sheetDeclared = true;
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

/** Calls `listener` each time a batch of faces has finished loading, for the rest of the run. */
export function onFontsLoaded(listener: () => void): void {
  fontSet()?.addEventListener?.('loadingdone', listener);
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
  return settledWithin(fonts.load(font, text), timeoutMs);
}

/**
 * Whether `text` in `font` would be drawn now in faces that are all in, so that nothing arriving later
 * changes it. False until the Chinese faces are declared: before that a face arriving later is unknown.
 */
export function facesReady(font: string, text: string): boolean {
  const fonts = fontSet();
  if (fonts === null || typeof fonts.check !== 'function') return true;
  return sheetDeclared && fonts.check(font, text);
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
