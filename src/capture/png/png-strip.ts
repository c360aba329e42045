import { deflateLiterals } from './deflate-literal';
import { pngChunk } from './png-container';
import { type Channels, filterStrip, isOpaque } from './png-filter';

/** One horizontal strip of the picture, encoded on its own (in a worker, or here). */
export interface StripJob {
  /** RGBA rows of the strip, preceded by the row above it when `hasPrevious`. */
  pixels: Uint8Array;
  width: number;
  rows: number;
  hasPrevious: boolean;
  /** 3 asks for RGB, which only an opaque strip can give. */
  channels: Channels;
  /** The bottom strip ends the zlib stream. */
  last: boolean;
}

export interface StripResult {
  /** A complete IDAT chunk holding the strip's part of the zlib stream. */
  idat: Uint8Array;
  /** Adler-32 and length of the strip's filtered bytes, to combine into the stream's checksum. */
  adler: number;
  length: number;
}

/** The strip's IDAT, or null when RGB was asked for and the strip has a pixel that is not opaque. */
export function encodeStrip(job: StripJob): StripResult | null {
  if (job.channels === 3 && !isOpaque(job.pixels)) return null;
  const strip = filterStrip(job.pixels, job.width, job.rows, job.hasPrevious, job.channels);
  return {
    idat: pngChunk('IDAT', deflateLiterals(strip.bytes, strip.blocks, job.last)),
    adler: strip.adler,
    length: strip.bytes.length,
  };
}
