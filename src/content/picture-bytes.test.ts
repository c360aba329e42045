/*
 * Checks the verdicts on two real pictures, read from disk once at load, and on small byte arrays
 * built by hand. Damaged files are made by cutting the real ones, while the WebP and GIF inputs
 * hold little more than the bytes the check reads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type PictureBytes, pictureBytes } from './picture-bytes';

/**
 * Resolved from this module's own URL, so the working directory of the test run doesn't matter.
 */
const file = (p: string) => new Uint8Array(readFileSync(new URL(`../../${p}`, import.meta.url)));
const jpeg = file('content/playerbgimages/sample-01.jpg');
const png = file('public/icons/icon-192.png');
const cut = (b: Uint8Array, end: number) => b.slice(0, end < 0 ? b.length + end : end);
const withTail = (b: Uint8Array, tail: number[]) => Uint8Array.from([...b, ...tail]);
/**
 * `declared` leaves out the first 8 bytes (tag and length field), so 100 is whole at 108 bytes and
 * cut at 60. The length is little-endian, hence `true` below.
 */
const riff = (declared: number, length: number) => {
  const b = new Uint8Array(length);
  b.set(new TextEncoder().encode('RIFF'));
  new DataView(b.buffer).setUint32(4, declared, true);
  b.set(new TextEncoder().encode('WEBPVP8 '), 8);
  return b;
};
const text = (s: string) => new TextEncoder().encode(s);

describe('pictureBytes', () => {
  it.each<[string, Uint8Array, PictureBytes]>([
    ['a whole JPEG', jpeg, 'whole'],
    ['a JPEG with bytes after its end marker', withTail(jpeg, [0, 0, 0x53, 0x45, 0x46]), 'whole'],
    ['the top third of a JPEG', cut(jpeg, Math.floor(jpeg.length / 3)), 'cut'],
    ['a JPEG cut before its end marker', cut(jpeg, -2), 'cut'],
    ['a JPEG cut within its headers', cut(jpeg, 40), 'cut'],
    ['a whole PNG', png, 'whole'],
    ['a PNG cut in its IEND chunk', cut(png, -4), 'cut'],
    ['the top third of a PNG', cut(png, Math.floor(png.length / 3)), 'cut'],
    ['a WebP as long as its RIFF length', riff(100, 108), 'whole'],
    ['a WebP shorter than its RIFF length', riff(100, 60), 'cut'],
    ['a whole GIF', text('GIF89a;'), 'whole'],
    ['a cut GIF', text('GIF89a,'), 'cut'],
    ['a format of no such check (SVG)', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'unknown'],
  ])('%s: %s', (_, bytes, verdict) => {
    expect(pictureBytes(bytes)).toBe(verdict);
  });
});
