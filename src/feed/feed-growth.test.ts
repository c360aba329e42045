import { describe, expect, it } from 'vitest';
import { FeedGrowth, growFeed, markSeen, NOTHING_SEEN, type SeenPages } from './feed-growth';
import { insertStringEveryFiveElements } from './feed-list';

const images = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const slots = (feed: string[]) => feed.flatMap((e, i) => (e === 'banner' ? [i] : []));
const firstFeed = insertStringEveryFiveElements(images('a', 12)); // 15 pages, slots at 4, 9, 14

describe('markSeen', () => {
  it.each<[string, SeenPages, number, SeenPages]>([
    ['a step forward', NOTHING_SEEN, 1, { forward: 1, backward: 0 }],
    ['a step back over the end', NOTHING_SEEN, 14, { forward: 0, backward: 1 }],
    ['a further step back', { forward: 0, backward: 1 }, 13, { forward: 0, backward: 2 }],
    ['a return to a page seen', { forward: 3, backward: 0 }, 2, { forward: 3, backward: 0 }],
  ])('%s', (_, seen, index, expected) => {
    expect(markSeen(seen, index, 15)).toEqual(expected);
  });
});

describe('growFeed', () => {
  it('keeps the pages seen and their neighbours, and continues the slots every fifth page', () => {
    const seen = { forward: 2, backward: 0 };
    const grown = growFeed(firstFeed, images('n', 8), seen, 2, () => 0.3) ?? [];
    // Pages 0..5 (seen up to 2, then three neighbours) and the last three stay where they were.
    expect(grown.slice(0, 6)).toEqual(firstFeed.slice(0, 6));
    expect(grown.slice(-3)).toEqual(firstFeed.slice(-3));
    expect(grown.filter((e) => e !== 'banner').sort()).toEqual(
      [...images('a', 12), ...images('n', 8)].sort(),
    );
    // 20 pictures: a slot after every fourth one up to the kept end (whose own slot closes the feed).
    expect(slots(grown)).toEqual([4, 9, 14, 19, 24]);
  });

  it('puts a slot first when the kept run ends on a fourth picture without one', () => {
    // A report took the slot out from behind the fourth picture.
    const feed = images('a', 4);
    expect(growFeed(feed, ['n0'], { forward: 3, backward: 0 }, 3)).toEqual([...feed, 'banner', 'n0']);
  });

  it('keeps the festival picture first and a short feed whole, adding behind it', () => {
    const feed = ['http://img/jieqi.jpg', 'a0'];
    const grown = growFeed(feed, ['n0', 'n1', 'n2'], NOTHING_SEEN, 0) ?? [];
    expect(grown.slice(0, 2)).toEqual(feed);
    expect(grown.slice(2).sort()).toEqual(['banner', 'n0', 'n1', 'n2']);
    expect(grown[4]).toBe('banner');
  });

  it('waits while the page shown lies in the run seen backward', () => {
    expect(growFeed(firstFeed, ['n0'], { forward: 0, backward: 2 }, 13)).toBeNull();
  });
});

describe('FeedGrowth', () => {
  it('holds pictures back while the user is past the loop end, and adds them once back', () => {
    const growth = new FeedGrowth(() => 0.5);
    growth.visit(14, 15);
    expect(growth.add(firstFeed, ['n0', 'n1'], 14)).toBeNull();
    growth.visit(0, 15);
    const grown = growth.add(firstFeed, [], 0) ?? [];
    expect(grown.filter((e) => e.startsWith('n'))).toHaveLength(2);
    expect(grown.slice(-4)).toEqual(firstFeed.slice(-4));
    expect(growth.add(grown, [], 0)).toBeNull();
    // What the feed already holds is not added again.
    expect(
      growth.add(grown, ['a3', 'n0', 'n9'], 0)?.filter((e) => e === 'n9' || e === 'a3' || e === 'n0'),
    ).toHaveLength(3);
  });
});
