// Self-hosted faces. Long Cang's CSS splits the Chinese glyphs into unicode-range chunks, so only the
// chunks holding characters on screen are downloaded. Noto Sans ships Latin only here: the date line is
// digits and "/", and the lunar line's Chinese falls back to the system's CJK face.
import '@fontsource/long-cang/400.css';
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';

/** The "LongCang" family as @fontsource registers it, with the system face for glyphs it lacks. */
export const LONG_CANG = "'Long Cang', sans-serif";
/** The "NotoSans" family as @fontsource registers it. */
export const NOTO_SANS = "'Noto Sans', sans-serif";
