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

/** Whether every layer can be drawn in its own face now, with nothing of it still to arrive. */
export function layerFacesReady(texts: LayerTexts): boolean {
  return layerFonts(texts).every(([font, text]) => facesReady(font, text));
}

/** Fetches what the layers' faces need for these texts; resolves when in, failed, or after `ms`. */
export function loadLayerFaces(texts: LayerTexts, ms: number): Promise<void> {
  return loadFacesForAll(layerFonts(texts), ms);
}

/** A layer's family: its own, or the platform's face where its own was not in when it was placed. */
export function layerFamily(own: string, ownFaces: boolean): string {
  return ownFaces ? own : PLATFORM_FACE;
}
