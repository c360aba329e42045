// Self-hosted faces, so Chinese never depends on the device having a Chinese system font. The CSS of
// Long Cang and Noto Sans SC splits the glyphs into unicode-range chunks: only the chunks holding
// characters on screen are downloaded, with font-display: swap, so nothing waits for them to draw.
// Noto Sans SC comes in the regular weight only; bold text uses the browser's synthetic bold.
import '@fontsource/long-cang/400.css';
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';
import '@fontsource/noto-sans-sc/400.css';

/** The app's own Chinese face, behind every text the app shows. */
export const NOTO_SANS_SC = "'Noto Sans SC', sans-serif";
/** The "LongCang" family as @fontsource registers it; Noto Sans SC draws the glyphs it lacks. */
export const LONG_CANG = `'Long Cang', ${NOTO_SANS_SC}`;
/** The "NotoSans" family as @fontsource registers it (Latin); Noto Sans SC draws the Chinese. */
export const NOTO_SANS = `'Noto Sans', ${NOTO_SANS_SC}`;

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/** True when every face `text` needs in the CSS `font` shorthand is loaded (or none can be). */
export function fontsLoadedFor(font: string, text: string): boolean {
  const fonts = fontSet();
  if (fonts === null || text === '') return true;
  try {
    return fonts.check(font, text);
  } catch {
    return true;
  }
}

/** Loads the faces (unicode-range chunks) `text` needs in `font`; never rejects. */
export async function loadFontsFor(font: string, text: string): Promise<void> {
  const fonts = fontSet();
  if (fonts === null || text === '') return;
  await fonts.load(font, text).catch(() => undefined);
}

/** Calls `listener` each time a batch of faces has finished loading, for the rest of the run. */
export function onFontsLoaded(listener: () => void): void {
  fontSet()?.addEventListener?.('loadingdone', listener);
}

/**
 * Resolves once no face is loading any more, then a frame later so that what moved when they arrived
 * has been laid out; or after `timeoutMs`. At once when nothing is loading.
 */
export function fontsSettled(timeoutMs: number): Promise<void> {
  const fonts = fontSet();
  if (fonts === null || fonts.status !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    // The time-out stays armed: a hidden page gets no frame.
    setTimeout(resolve, timeoutMs);
    const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    fonts.ready.then(done, done);
  });
}
