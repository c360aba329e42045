import { describe, expect, it } from 'vitest';
import { insertStringEveryFiveElements, neighbourEntries, withoutReported } from './feed-list';

const imgs = (n: number) => Array.from({ length: n }, (_, i) => `i${i}`);

describe('insertStringEveryFiveElements', () => {
  it.each([
    [0, 0, []],
    [3, 3, []],
    [4, 5, [4]],
    [9, 11, [4, 9]],
    [10, 12, [4, 9]],
  ])('%i images give %i pages with slots at %j', (n, pages, slots) => {
    const feed = insertStringEveryFiveElements(imgs(n));
    expect(feed).toHaveLength(pages);
    expect(feed.flatMap((e, i) => (e === 'banner' ? [i] : []))).toEqual(slots);
  });
});

describe('withoutReported', () => {
  it('drops every copy of a reported id, festival picture included', () => {
    expect(withoutReported(['http://x/jieqi.jpg', 'a', 'b', 'a'], ['a', 'http://x/jieqi.jpg'])).toEqual([
      'b',
    ]);
  });
});

describe('neighbourEntries', () => {
  it('wraps at both ends and skips ad slots', () => {
    const feed = ['a', 'b', 'c', 'd', 'banner', 'e', 'f'];
    expect(neighbourEntries(feed, 'a')).toEqual(['e', 'f', 'b', 'c', 'd']);
    expect(neighbourEntries(feed, 'zz')).toEqual([]);
  });
  it('repeats entries of a short feed', () => {
    expect(neighbourEntries(['a', 'b'], 'a')).toEqual(['b', 'a', 'b', 'b', 'a', 'b']);
  });
});
