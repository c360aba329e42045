import {
  facesReady,
  loadFacesForAll,
  NOTO_SANS,
  NOTO_SANS_SC,
  PLATFORM_FACE,
  sentenceFamily,
} from '../ui/fonts';

/** The texts of the four layers of one placement. */
export interface LayerTexts {
  content: string;
  title: string;
  date: string;
  lunar: string;
  watermark: string;
}

/** The faces each layer draws in (CSS font shorthands), with the text it draws in them. */
function layerFonts(texts: LayerTexts): [font: string, text: string][] {
  const fonts: [string, string][] = [
    [`500 28px ${sentenceFamily(texts.content)}`, texts.content],
    [`600 60px ${sentenceFamily(texts.title)}`, texts.title],
    [`700 24px ${NOTO_SANS}`, texts.date],
    [`18px ${NOTO_SANS}`, texts.lunar],
    [`14px ${NOTO_SANS_SC}`, texts.watermark],
  ];
  return fonts.filter(([, text]) => text !== '');
}

// A face that is in stays in: a text found ready once is not checked again. The check takes
// milliseconds on a slow phone, in the step that places the layers after a turn, and four of the five
// texts are the same from one turn to the next.
const READY_KEPT = 64;
const readyOnce = new Set<string>();

function readyNow(font: string, text: string): boolean {
  const key = `${font}\n${text}`;
  if (readyOnce.has(key)) return true;
  if (!facesReady(font, text)) return false;
  if (readyOnce.size >= READY_KEPT) readyOnce.clear();
  readyOnce.add(key);
  return true;
}

/** Forgets the texts found ready (for tests whose faces come and go). */
export function forgetReadyFaces(): void {
  readyOnce.clear();
}

/** Whether every layer can be drawn in its own face now, with nothing of it still to arrive. */
export function layerFacesReady(texts: LayerTexts): boolean {
  return layerFonts(texts).every(([font, text]) => readyNow(font, text));
}

/** Fetches what the layers' faces need for these texts; resolves when in, failed, or after `ms`. */
export function loadLayerFaces(texts: LayerTexts, ms: number): Promise<void> {
  return loadFacesForAll(layerFonts(texts), ms);
}

/** A layer's family: its own, or the platform's face where its own was not in when it was placed. */
export function layerFamily(own: string, ownFaces: boolean): string {
  return ownFaces ? own : PLATFORM_FACE;
}
