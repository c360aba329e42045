import { describe, expect, it } from 'vitest';
import { encodePathSegment, imageCacheKey, isExternalImage, resolveImageUrl } from './image-address';

const BASES = ['https://one.example', 'http://two.example', 'http://three.example'];
const BING = 'https://bing.example';

describe('resolveImageUrl', () => {
  it.each([
    [
      'a server image on #0',
      'origin0123456789abcdef01234567',
      0,
      'https://one.example/playerbgimages/origin0123456789abcdef01234567.jpg',
    ],
    ['a server image on #2', 'abc', 2, 'http://three.example/playerbgimages/abc.jpg'],
    [
      'a Bing id, index unused',
      'bing:OHR.Fjord_ZH-CN123_1280x720',
      2,
      'https://bing.example/th?id=OHR.Fjord_ZH-CN123_1280x720.jpg',
    ],
    [
      'a complete address, unchanged',
      'http://x.example/lumoraApp/jieqi-img/%E6%B8%85%E6%98%8E.jpg',
      1,
      'http://x.example/lumoraApp/jieqi-img/%E6%B8%85%E6%98%8E.jpg',
    ],
    [
      'a Chinese name, as a browser sends it',
      '友情',
      0,
      'https://one.example/playerbgimages/%E5%8F%8B%E6%83%85.jpg',
    ],
    [
      'a name with "/" stays one segment',
      '../../secret',
      0,
      'https://one.example/playerbgimages/..%2F..%2Fsecret.jpg',
    ],
    ['a name with "?" or "#"', 'x?y#z', 0, 'https://one.example/playerbgimages/x%3Fy%23z.jpg'],
    [
      'a Bing id with "&" or "#" stays in its value',
      'bing:a&b#c',
      0,
      'https://bing.example/th?id=a%26b%23c.jpg',
    ],
  ])('%s', (_, s, n, expected) => {
    expect(resolveImageUrl(s, n, BASES, BING)).toBe(expected);
  });

  it('reads the list it is given, so a reordered list takes effect at once', () => {
    expect(resolveImageUrl('abc', 0, [BASES[2], BASES[0]], BING)).toBe(
      'http://three.example/playerbgimages/abc.jpg',
    );
  });
});

describe('encodePathSegment', () => {
  it.each([
    ['Default', 'Default'],
    ['xinjieqi', 'xinjieqi'],
    ['友情', '%E5%8F%8B%E6%83%85'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['x?y', 'x%3Fy'],
    ['x#y', 'x%23y'],
    ['a b%', 'a%20b%25'],
  ])('%s → %s', (text, expected) => {
    expect(encodePathSegment(text)).toBe(expected);
  });
});

describe('isExternalImage and imageCacheKey', () => {
  it.each([
    ['bing:OHR.X_1280x720', true],
    ['https://x.example/a.jpg', true],
    ['http://x.example/a.jpg', true],
    ['origin0123', false],
    ['bing', false],
  ])('%s external: %s', (s, expected) => {
    expect(isExternalImage(s)).toBe(expected);
  });

  it('adds the local day without leading zeros to a festival image only', () => {
    const day = new Date(2025, 2, 5, 23, 59);
    const address = 'http://x.example/lumoraApp/jieqi-img/%E6%83%8A%E8%9B%B0.jpg';
    expect(imageCacheKey(address, address, day)).toBe(`${address}-2025-3-5`);
    expect(imageCacheKey(address, address, new Date(2025, 2, 6, 0, 1))).toBe(`${address}-2025-3-6`);
    expect(imageCacheKey('https://one.example/playerbgimages/a.jpg', 'a', day)).toBe(
      'https://one.example/playerbgimages/a.jpg',
    );
  });
});
