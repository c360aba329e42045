import { crc32 } from './checksums';

// PNG file layout: signature, IHDR, one or more IDAT chunks holding one zlib stream, IEND.

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const encoder = new TextEncoder();

/** One chunk: length, type, data, CRC of type and data. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(encoder.encode(type), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/** IHDR for 8-bit RGB (colour type 2) or RGBA (6), no interlace. */
export function headerChunk(width: number, height: number, channels: 3 | 4): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8;
  data[9] = channels === 3 ? 2 : 6;
  return pngChunk('IHDR', data);
}

/** zlib header for a 32K window and the fastest-level hint; its check bits make it a multiple of 31. */
export const ZLIB_HEADER = new Uint8Array([0x78, 0x01]);

export function adlerBytes(adler: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, adler);
  return out;
}

export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The whole file around IDAT chunks that are already made. */
export function assemblePng(header: Uint8Array, idatChunks: readonly Uint8Array[]): Uint8Array {
  return joinBytes([SIGNATURE, header, ...idatChunks, pngChunk('IEND', new Uint8Array(0))]);
}
