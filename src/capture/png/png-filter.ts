// PNG scanline filtering for the encoder. Every row uses filter 3 (Average): one add and one shift per
// byte, and on photographs nearly as small as choosing per row, at a fraction of the time. The same pass
// sums the Adler-32 and counts the bytes of every SAMPLE_EVERY-th row for the Huffman codes, so the
// pixels are read once.

import { ADLER_BASE } from './checksums';

export type Channels = 3 | 4;

interface CountedBlock {
  start: number;
  end: number;
  /** How often each byte value occurs in [start, end), estimated from sampled rows. */
  counts: Uint32Array;
}

export interface FilteredStrip {
  bytes: Uint8Array;
  blocks: CountedBlock[];
  adler: number;
}

const AVERAGE = 3;
const SAMPLE_EVERY = 4;

/** Counts for a block: every value keeps a code, since unsampled rows may hold any of them. */
function freshCounts(): Uint32Array {
  return new Uint32Array(256).fill(1);
}

/**
 * Filtered scanlines (a filter byte, then the row) of `rows` rows of RGBA `pixels`. With `hasPrevious`
 * the first row of `pixels` is the row above the strip and is only read. `channels` 3 drops alpha.
 * A new Huffman block starts every `rowsPerBlock` rows.
 */
export function filterStrip(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  rows: number,
  hasPrevious: boolean,
  channels: Channels,
  rowsPerBlock = 32,
): FilteredStrip {
  const stride = width * 4;
  const rowBytes = width * channels + 1;
  const bytes = new Uint8Array(rows * rowBytes);
  const blocks: CountedBlock[] = [];
  let counts = freshCounts();
  let blockStart = 0;
  let a = 1;
  let b = 0;
  for (let r = 0; r < rows; r++) {
    const row = (hasPrevious ? r + 1 : r) * stride;
    // The row above the image is taken as zeros: read this row's own bytes with a zero factor.
    const above = hasPrevious || r > 0 ? row - stride : row;
    const upFactor = above === row ? 0 : 1;
    const start = r * rowBytes;
    bytes[start] = AVERAGE;
    let o = start + 1;
    for (let k = 0; k < channels; k++)
      bytes[o + k] = (pixels[row + k] - ((pixels[above + k] * upFactor) >> 1)) & 0xff;
    o += channels;
    if (channels === 3) {
      for (let i = row + 4, end = row + stride; i < end; i += 4, o += 3) {
        bytes[o] = (pixels[i] - ((pixels[i - 4] + pixels[above + i - row] * upFactor) >> 1)) & 0xff;
        bytes[o + 1] =
          (pixels[i + 1] - ((pixels[i - 3] + pixels[above + i - row + 1] * upFactor) >> 1)) & 0xff;
        bytes[o + 2] =
          (pixels[i + 2] - ((pixels[i - 2] + pixels[above + i - row + 2] * upFactor) >> 1)) & 0xff;
      }
    } else {
      for (let i = row + 4, end = row + stride; i < end; i++, o++) {
        bytes[o] = (pixels[i] - ((pixels[i - 4] + pixels[above + i - row] * upFactor) >> 1)) & 0xff;
      }
    }
    const end = start + rowBytes;
    for (let j = start; j < end; j++) {
      a += bytes[j];
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
    if (r % SAMPLE_EVERY === 0) for (let j = start; j < end; j++) counts[bytes[j]]++;
    if ((r + 1) % rowsPerBlock === 0 || r === rows - 1) {
      blocks.push({ start: blockStart, end, counts });
      counts = freshCounts();
      blockStart = end;
    }
  }
  if (blocks.length === 0) blocks.push({ start: 0, end: 0, counts });
  return { bytes, blocks, adler: ((b << 16) | a) >>> 0 };
}

/** True when every pixel is opaque, so the PNG can leave alpha out. */
export function isOpaque(pixels: Uint8Array | Uint8ClampedArray): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}
