import { describe, expect, it } from 'vitest';
import {
  insertStringEveryFiveElements,
  neighbourEntries,
  openingFeed,
  pickKeptEntry,
  withoutReported,
} from './feed-list';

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
  it('wraps at both ends, skips ad slots, nearest and next pages first', () => {
    const feed = ['a', 'b', 'c', 'd', 'banner', 'e', 'f'];
    expect(neighbourEntries(feed, 'a')).toEqual(['b', 'f', 'c', 'e', 'd']);
    expect(neighbourEntries(feed, 'zz')).toEqual([]);
  });
  it('repeats entries of a short feed', () => {
    expect(neighbourEntries(['a', 'b'], 'a')).toEqual(['b', 'b', 'a', 'a', 'b', 'b']);
  });
});

describe('pickKeptEntry', () => {
  const kept = (e: string) => e.startsWith('k');
  it.each([
    ['the only kept one', ['a', 'k1', 'b'], [], 0.99, 'k1'],
    ['by the random draw among the kept', ['k1', 'a', 'k2', 'k3'], [], 0.5, 'k2'],
    ['never a reported one', ['k1', 'k2'], ['k1'], 0, 'k2'],
    ['a duplicate no likelier', ['k1', 'k1', 'k1', 'k2'], [], 0.6, 'k2'],
    ['nothing when none is kept', ['a', 'b'], [], 0, undefined],
  ])('%s', (_, entries, reported, draw, expected) => {
    expect(pickKeptEntry(entries, kept, reported, () => draw)).toBe(expected);
  });
});

describe('openingFeed', () => {
  const FESTIVAL = 'http://img/lumoraApp/jieqi-img/冬至.jpg';
  const kept = new Set(['a1', 'a3', 'b2', 'b3', 'b4', 'b5', FESTIVAL]);
  const base = {
    entries: ['a1', 'a2', 'a3', '', 'b1', 'b2', 'b3', 'b4', 'b5', 'a1'],
    isKept: (entry: string) => kept.has(entry),
    reported: ['b4'],
    festival: '',
    starting: 'b3',
    random: () => 0.3,
  };

  it('holds only the kept pictures, each once and none reported, the starting one first, with ad slots', () => {
    const feed = openingFeed(base);
    expect(feed?.[0]).toBe('b3');
    expect(feed?.[4]).toBe('banner');
    expect(new Set(feed?.filter((e) => e !== 'banner'))).toEqual(new Set(['a1', 'a3', 'b2', 'b3', 'b5']));
    expect(feed).toHaveLength(6);
  });

  it.each([
    ['the festival picture leads when it is kept', { festival: FESTIVAL }, FESTIVAL],
    ['none when the festival picture is not kept: it must lead', { festival: `${FESTIVAL}?x` }, null],
    ['none when the festival picture was reported', { festival: FESTIVAL, reported: [FESTIVAL] }, null],
    ['none when no picture of the lists is kept', { entries: ['a2', 'b1'] }, null],
  ])('%s', (_, change, first) => {
    const feed = openingFeed({ ...base, ...change });
    expect(feed?.[0] ?? null).toBe(first);
  });
});
