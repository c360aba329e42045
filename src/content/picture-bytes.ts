// Whether a picture's bytes reach their own end. Browsers decode a cut JPEG or PNG without an error
// (the missing part shows grey), so a decode alone cannot tell a whole picture from its top third.

export type PictureBytes = 'whole' | 'cut' | 'unknown';

const u32be = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u32le = (b: Uint8Array, at: number): number =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const ascii = (b: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...b.subarray(at, at + length));

/** Walks the marker segments and the entropy-coded data to the end-of-image marker. */
function jpegWhole(b: Uint8Array): boolean {
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return true;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 3 >= b.length) return false;
    at += 2 + ((b[at + 2] << 8) | b[at + 3]);
    if (marker !== 0xda) continue;
    // After a scan header: skip to the next marker that is neither a stuffed 0xFF nor a restart.
    for (;;) {
      at = b.indexOf(0xff, at);
      if (at === -1 || at + 1 >= b.length) return false;
      const next = b[at + 1];
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
      else if (next === 0xff) at += 1;
      else break;
    }
  }
  return false;
}

/** Walks the chunks to a complete IEND. */
function pngWhole(b: Uint8Array): boolean {
  let at = 8;
  while (at + 12 <= b.length) {
    const length = u32be(b, at);
    const end = at + 12 + length;
    if (end > b.length) return false;
    if (ascii(b, at + 4, 4) === 'IEND') return true;
    at = end;
  }
  return false;
}

export function pictureBytes(b: Uint8Array): PictureBytes {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegWhole(b) ? 'whole' : 'cut';
  if (b.length >= 8 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a)
    return pngWhole(b) ? 'whole' : 'cut';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP')
    return b.length >= 8 + u32le(b, 4) ? 'whole' : 'cut';
  if (b.length >= 6 && ascii(b, 0, 3) === 'GIF') return b[b.length - 1] === 0x3b ? 'whole' : 'cut';
  return 'unknown';
}
