import { compositeCanvas, encodeCanvasPng } from '../../capture/compositor';
import { snapshotCanvas } from '../../capture/dom-snapshot';
import { UnsupportedContentError } from '../../capture/scene';
import { log } from '../../platform/log';
import { appFontsSettled } from '../../ui/fonts';

const FONT_WAIT_MS = 3000;

/** A card drawn at a pixel ratio, not yet encoded. */
interface RenderedCard {
  encode(): Promise<Uint8Array | null>;
}

export type RenderCard = (element: HTMLElement, pixelRatio: number) => Promise<RenderedCard | null>;
export type CaptureCard = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

/**
 * Draws the card at `pixelRatio`, without its `[data-capture-exclude]` parts. Our compositor redraws
 * the picture and each text line where the browser laid it out; a card holding anything it cannot
 * redraw (an error icon, a progress ring) goes through a DOM snapshot instead. Null when the card has
 * no area.
 */
export const renderCard: RenderCard = async (element, pixelRatio) => {
  const rect = element.getBoundingClientRect();
  if (Math.round(rect.width * pixelRatio) <= 0 || Math.round(rect.height * pixelRatio) <= 0) return null;
  // A canvas draws with the faces already loaded, else a fallback: let the card's chunks arrive first,
  // so the picture has the screen's letters. A slow network costs a bounded wait, never a hang.
  await appFontsSettled(FONT_WAIT_MS);
  let canvas: HTMLCanvasElement;
  try {
    canvas = compositeCanvas(element, pixelRatio);
  } catch (error) {
    if (!(error instanceof UnsupportedContentError)) throw error;
    log(`${error.message}, using a DOM snapshot`);
    canvas = await snapshotCanvas(element, pixelRatio);
  }
  return { encode: () => encodeCanvasPng(canvas) };
};

/** The card as PNG bytes at `pixelRatio`; null when it has no area. */
export const captureCard: CaptureCard = async (element, pixelRatio) => {
  const rendered = await renderCard(element, pixelRatio);
  return rendered ? rendered.encode() : null;
};
