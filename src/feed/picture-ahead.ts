import { pictureFailover, startingAttempt } from '../card/picture-in-memory';
import { AppConfig } from '../content/app-config';
import { type ImagePeek, peekImage, preloadImage } from '../content/image-cache';

// A picture's bitmap is made when something asks for it; a card mounted at a turn and shown by the
// next flick a moment later would otherwise start its decode only then, and the flick could reveal
// it blank. Decoded ahead, the card's own decode finds the bitmap ready.

// The warmed neighbours of the page shown: three on either side.
const KEPT = 6;

export interface DecodeAhead {
  /** Decodes the picture of `cacheKey` when it is in memory; a picture decoded already is left. */
  decode(cacheKey: string): void;
}

export function createDecodeAhead(
  peek: ImagePeek = peekImage,
  makeImage: () => HTMLImageElement = () => new Image(),
): DecodeAhead {
  // Most recent last; the images are held so the browser keeps what they decoded.
  const held = new Map<string, HTMLImageElement>();
  return {
    decode(cacheKey) {
      const objectUrl = peek(cacheKey);
      if (objectUrl === undefined) return;
      const known = held.get(cacheKey);
      held.delete(cacheKey);
      if (known?.src === objectUrl) {
        held.set(cacheKey, known);
        return;
      }
      const image = makeImage();
      // As the card's picture asks for it: the browser keeps the two apart otherwise.
      image.crossOrigin = 'anonymous';
      image.decoding = 'async';
      image.src = objectUrl;
      held.set(cacheKey, image);
      // A picture that does not decode is the card's to report.
      image.decode().catch(() => {});
      while (held.size > KEPT) held.delete(held.keys().next().value as string);
    },
  };
}

let shared: DecodeAhead | undefined;

/**
 * Reads the picture of a page near the one shown into memory (from the device or the network) and
 * decodes it, under the address its card will ask for: the one already in memory, if any.
 */
export function warmNeighbour(entry: string, now: Date): void {
  const attempt = startingAttempt(entry, pictureFailover(AppConfig.imgBaseUrls, now), peekImage);
  if (attempt?.kind !== 'server') return;
  void preloadImage(attempt.address, attempt.cacheKey).then(() => {
    if (typeof Image !== 'function') return;
    shared ??= createDecodeAhead();
    shared.decode(attempt.cacheKey);
  });
}
