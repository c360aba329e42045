/*
 * Checks the PNG encoder by round trip: `picture` makes pixels, `encodePng` packs them, and
 * `decodePng` reads them back independently of the encoder's filter and deflate code. The
 * remaining tests take the lower layers alone, joining deflate parts, limiting code lengths and
 * combining checksums. Node's zlib acts as the outside judge of the compressed streams.
 */
import { inflateRawSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { adler32, adler32Combine, crc32 } from './checksums';
import { countBytes, deflateLiterals } from './deflate-literal';
import { codeLengths } from './huffman';
import { encodePng, pixelRowsOf } from './png-encode';

interface Decoded {
  width: number;
  height: number;
  colorType: number;
  rgba: Uint8Array;
}

// A small reference decoder: chunk CRCs checked, the zlib stream inflated by node (which checks the
// Adler-32), every filter type undone.
function decodePng(png: Uint8Array): Decoded {
  // Offset and length are passed because `png` may be a view into a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Chunks start after the 8-byte signature.
  let at = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Uint8Array[] = [];
  while (at < png.length) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field.
    expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      colorType = data[9];
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const ch = colorType === 2 ? 3 : 4;
  const rowBytes = width * ch;
  const rgba = new Uint8Array(width * height * 4);
  // The row above the first counts as zeros.
  let prev = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    // Rows are stored with one filter byte in front, hence the stride of `rowBytes + 1`.
    const filter = raw[y * (rowBytes + 1)];
    const line = raw.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    const cur = new Uint8Array(rowBytes);
    for (let x = 0; x < rowBytes; x++) {
      const a = x >= ch ? cur[x - ch] : 0;
      const b = prev[x];
      const c = x >= ch ? prev[x - ch] : 0;
      const p = a + b - c;
      // Filters 0 to 3 index the array; 4 (Paeth) falls off its end, and `??` then picks the
      // neighbour nearest to `p`, with ties going to a, then b. A prediction of 0 is kept, which
      // `||` would not do.
      const pred =
        [0, a, b, (a + b) >> 1][filter] ??
        (Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c);
      cur[x] = (line[x] + pred) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      // RGB files carry no alpha, so 255 is filled in to compare with the RGBA source.
      for (let k = 0; k < 4; k++) rgba[(y * width + x) * 4 + k] = k < ch ? cur[x * ch + k] : 255;
    }
    prev = cur;
  }
  return { width, height, colorType, rgba };
}

function picture(width: number, height: number, alpha: (x: number, y: number) => number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // A gradient with noise and a flat band: small residuals, large ones, and runs of zeros.
      data[i] = y > height / 2 ? 40 : (x * 7 + y * 3 + ((x * 131 + y * 71) % 17)) & 0xff;
      data[i + 1] = (x ^ y) & 0xff;
      data[i + 2] = (x * y) & 0xff;
      data[i + 3] = alpha(x, y);
    }
  }
  return { width, height, data };
}

describe('encodePng', () => {
  it.each([
    ['opaque, one strip', 1, () => 255, 2],
    ['opaque, strips that do not divide the height', 4, () => 255, 2],
    ['translucent keeps alpha', 3, (x: number) => (x * 9) & 0xff, 6],
  ])('decodes back to the same pixels: %s', async (_name, parts, alpha, colorType) => {
    const image = picture(37, 71, alpha);
    const decoded = decodePng(await encodePng(pixelRowsOf(image), parts));
    expect(decoded).toMatchObject({ width: 37, height: 71, colorType });
    // In the translucent case column 0 has alpha 0, so its colours must survive even where nothing
    // shows.
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(image.data))).toBe(true);
  });

  // Two parts are requested for a single row, so this also covers more parts than rows.
  it('handles a single uniform pixel (one-symbol codes)', async () => {
    const image = { width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) };
    expect(decodePng(await encodePng(pixelRowsOf(image), 2)).rgba).toEqual(new Uint8Array([0, 0, 0, 255]));
  });
});

describe('deflate parts and checksums', () => {
  it('joins parts made apart into one stream', () => {
    const a = new TextEncoder().encode('hello hello hello ');
    const b = new TextEncoder().encode('world');
    // The first part ends on a byte boundary without a final block, so plain concatenation gives
    // one valid stream.
    const joined = Buffer.concat([
      deflateLiterals(a, [countBytes(a)], false),
      deflateLiterals(b, [countBytes(b)], true),
    ]);
    expect(inflateRawSync(joined).toString()).toBe('hello hello hello world');
  });

  it('limits code lengths and combines Adler-32 sums as zlib does', () => {
    const fibonacci = [1, 1];
    while (fibonacci.length < 30) fibonacci.push(fibonacci.at(-1)! + fibonacci.at(-2)!);
    // Fibonacci counts build the most lopsided tree, 29 levels deep for 30 symbols, so the limit
    // of 15 really has to act.
    expect(Math.max(...codeLengths(fibonacci, 15))).toBe(15);
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // Values wrap modulo 256 in the typed array, and both lengths exceed the 5552-byte run after
    // which the sums are reduced.
    const x = new Uint8Array(7000).map((_, i) => i * 13);
    const y = new Uint8Array(9000).map((_, i) => i * 7);
    expect(adler32Combine(adler32(x), adler32(y), y.length)).toBe(adler32(Buffer.concat([x, y])));
  });
});
