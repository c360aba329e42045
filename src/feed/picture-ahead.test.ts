import { describe, expect, it } from 'vitest';
import { createDecodeAhead } from './picture-ahead';

function fakeImages() {
  const made: { src: string; crossOrigin: string | null; decodes: number }[] = [];
  const makeImage = () => {
    const image = {
      src: '',
      crossOrigin: null as string | null,
      decoding: 'auto',
      decodes: 0,
      decode() {
        image.decodes++;
        return Promise.resolve();
      },
    };
    made.push(image);
    return image as unknown as HTMLImageElement;
  };
  return { made, makeImage };
}

describe('createDecodeAhead', () => {
  it('decodes a picture in memory once, as the card asks for it, and again when its address changes', () => {
    const urls = new Map([['a', 'blob:a1']]);
    const { made, makeImage } = fakeImages();
    const ahead = createDecodeAhead((key) => urls.get(key), makeImage);
    ahead.decode('a');
    ahead.decode('a');
    ahead.decode('not-in-memory');
    expect(made).toEqual([expect.objectContaining({ src: 'blob:a1', crossOrigin: 'anonymous', decodes: 1 })]);
    urls.set('a', 'blob:a2');
    ahead.decode('a');
    expect(made.map((m) => m.src)).toEqual(['blob:a1', 'blob:a2']);
  });

  it('holds the six most recently asked for; one asked for again stays', () => {
    const { made, makeImage } = fakeImages();
    const ahead = createDecodeAhead((key) => `blob:${key}`, makeImage);
    for (const key of ['a', 'b', 'c', 'd', 'e', 'f']) ahead.decode(key);
    ahead.decode('a'); // the most recent again
    ahead.decode('g'); // b leaves
    ahead.decode('a');
    ahead.decode('b');
    expect(made.map((m) => m.src)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'b'].map((k) => `blob:${k}`));
  });
});
