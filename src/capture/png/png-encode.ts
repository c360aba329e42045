import { adler32Combine } from './checksums';
import { adlerBytes, assemblePng, headerChunk, pngChunk, ZLIB_HEADER } from './png-container';
import type { Channels } from './png-filter';
import { encodeStrip, type StripJob, type StripResult } from './png-strip';

/** RGBA rows of a picture, read strip by strip (each read is a buffer of its own). */
export interface PixelRows {
  width: number;
  height: number;
  rows(top: number, count: number): Uint8Array | Uint8ClampedArray;
}

/** Encodes one strip; null when asked for RGB and the strip is not opaque. */
export type StripRunner = (job: StripJob) => Promise<StripResult | null>;

export const encodeStripHere: StripRunner = async (job) => encodeStrip(job);

/** Rows of one RGBA buffer; every read is a copy, so a worker can take it over. */
export function pixelRowsOf(image: {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}): PixelRows {
  return {
    width: image.width,
    height: image.height,
    rows: (top, count) => image.data.slice(top * image.width * 4, (top + count) * image.width * 4),
  };
}

const asBytes = (a: Uint8Array | Uint8ClampedArray) =>
  a instanceof Uint8Array ? a : new Uint8Array(a.buffer, a.byteOffset, a.byteLength);

/**
 * PNG of a picture, cut into `parts` strips that `run` encodes, all at once where it can. The picture
 * is taken as opaque (RGB) first; a strip that is not makes every strip go again with alpha.
 */
export async function encodePng(
  source: PixelRows,
  parts: number,
  run: StripRunner = encodeStripHere,
): Promise<Uint8Array> {
  const { width, height } = source;
  const rowsPer = Math.max(1, Math.ceil(height / Math.max(1, parts)));
  const encodeAll = (channels: Channels) => {
    const jobs: Promise<StripResult | null>[] = [];
    for (let top = 0; top < height; top += rowsPer) {
      const bottom = Math.min(height, top + rowsPer);
      // Each strip also reads the row above it, which its first row's filter looks at.
      const from = Math.max(0, top - 1);
      const pixels = asBytes(source.rows(from, bottom - from));
      jobs.push(
        run({ pixels, width, rows: bottom - top, hasPrevious: top > 0, channels, last: bottom === height }),
      );
    }
    return Promise.all(jobs);
  };
  let channels: Channels = 3;
  let results = await encodeAll(3);
  if (results.some((r) => r === null)) {
    channels = 4;
    results = await encodeAll(4);
  }
  const strips = results.filter((r): r is StripResult => r !== null);
  let adler = strips[0].adler;
  for (let i = 1; i < strips.length; i++) adler = adler32Combine(adler, strips[i].adler, strips[i].length);
  return assemblePng(headerChunk(width, height, channels), [
    pngChunk('IDAT', ZLIB_HEADER),
    ...strips.map((r) => r.idat),
    pngChunk('IDAT', adlerBytes(adler)),
  ]);
}
