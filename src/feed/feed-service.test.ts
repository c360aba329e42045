import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_STORED_LIST } from './chosen-lists';
import {
  type FeedDeps,
  FeedService,
  type FeedUpdate,
  IMAGE_LIST_REQUESTS,
  TEXT_FILE_REQUESTS,
} from './feed-service';
import { FIRST_FEED_WAIT_MS, GROW_EVERY_MS } from './theme-lists';

const logs: string[] = [];
beforeEach(() => {
  logs.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});

type Answers = Record<string, unknown | (() => Promise<unknown>)>;

function deps(answers: Answers, overrides: Partial<FeedDeps> = {}) {
  const cache = new Map<string, string>();
  const requested: string[] = [];
  const d: FeedDeps = {
    async apiGet(path) {
      requested.push(path);
      const a = answers[path];
      if (typeof a === 'function') return (a as () => Promise<unknown>)();
      if (a === undefined) throw new Error('All servers failed');
      return a;
    },
    cacheGet: (p) => cache.get(p),
    cacheSave: (p, b) => cache.set(p, b),
    imageThemes: () => ['A', 'B'],
    textTypes: () => ['友情'],
    reportedImages: () => [],
    catalogPath: () => '/cat.json',
    imageListPath: (t) => `/Pics/${t}.txt`,
    imageListCacheKey: (t) => `/Pics/${t}.txt`,
    textPath: (t) => `/${t}.txt`,
    textCacheKey: (t) => `/${t}.txt`,
    festivalTextPath: (d) => `/jieqi-txt/${d}.txt`,
    festivalImageUrl: (d) => `http://img/lumoraApp/jieqi-img/${d}.jpg`,
    transStringImg: (t) => t.split('|'),
    builtinFeed: async () => ['b1', 'b2', 'b3'],
    festivalTextsAllowed: () => true,
    storedPictures: async () => () => false,
    random: () => 0.5,
    ...overrides,
  };
  return { d, cache, requested };
}

describe('FeedService stored feed (no network)', () => {
  it('puts the pictures kept on the device first, never asks the network, and leaves reported ones out', async () => {
    const kept = new Set(['a3', 'b2', 'http://img/lumoraApp/jieqi-img/春节.jpg']);
    const { d, cache, requested } = deps(
      {},
      { reportedImages: () => ['a2'], storedPictures: async () => (e) => kept.has(e) },
    );
    cache.set('/Pics/A.txt', 'a1|a2|a3');
    cache.set('/Pics/B.txt', 'b1|b2|b3');
    const feed = await new FeedService(d).loadStoredFeed('春节');
    expect(feed?.[0]).toBe('http://img/lumoraApp/jieqi-img/春节.jpg');
    expect(new Set(feed?.slice(1, 3))).toEqual(new Set(['a3', 'b2']));
    expect(feed).not.toContain('a2');
    expect(feed?.[4]).toBe('banner');
    expect(requested).toEqual([]);
  });

  it('gives null when no kept picture belongs to the kept lists, and skips an unkept festival picture', async () => {
    let kept = '';
    const { d, cache } = deps({}, { storedPictures: async () => (e) => e === kept });
    cache.set('/Pics/A.txt', 'a1|a2');
    const service = new FeedService(d);
    expect(await service.loadStoredFeed('')).toBeNull();
    kept = 'a2';
    expect((await service.loadStoredFeed('春节'))?.[0]).toBe('a2');
  });

  it.each([
    ['opens with the kept picture already being read', 'b3', 'b3'],
    ['ignores a starting picture that is not kept', 'a1', undefined],
  ])('%s', async (_, starting, first) => {
    const kept = new Set(['a2', 'a3', 'b2', 'b3']);
    const { d, cache } = deps(
      {},
      { storedPictures: async () => (e) => kept.has(e), startingPicture: async () => starting },
    );
    cache.set('/Pics/A.txt', 'a1|a2|a3');
    cache.set('/Pics/B.txt', 'b1|b2|b3');
    const feed = await new FeedService(d).loadStoredFeed('');
    if (first) expect(feed?.[0]).toBe(first);
    else expect(kept.has(feed?.[0] ?? '')).toBe(true);
  });
});

/** Runs one image load and gathers what it delivered: the first feed, then the pictures added. */
async function loadFeed(service: FeedService, day = '') {
  const updates: FeedUpdate[] = [];
  const done = await service.loadImagesForAllThemes(day, (u) => updates.push(u));
  return { done, updates, ...gathered(updates) };
}

function gathered(updates: FeedUpdate[]) {
  const first = updates.find((u): u is Exclude<FeedUpdate, { kind: 'more' }> => u.kind !== 'more');
  const more = updates.flatMap((u) => (u.kind === 'more' ? u.images : []));
  return { feed: first?.feed ?? [], kind: first?.kind, more };
}

const slots = (feed: string[]) => feed.flatMap((e, i) => (e === 'banner' ? [i] : []));

describe('FeedService images', () => {
  it('builds 9 images with slots at 4 and 9, and a festival picture first', async () => {
    const { d } = deps({ '/Pics/A.txt': 'a1|a2|a3', '/Pics/B.txt': 'b1|b2|b3|b4|b5|b6' });
    const service = new FeedService(d);
    const plain = await loadFeed(service);
    expect(plain.feed).toHaveLength(11);
    expect(slots(plain.feed)).toEqual([4, 9]);
    const festive = await loadFeed(service, '春节');
    expect(festive.feed).toHaveLength(12);
    expect(festive.feed[0]).toBe('http://img/lumoraApp/jieqi-img/春节.jpg');
    expect(slots(festive.feed)).toEqual([4, 9]);
    expect(logs).toContain('最新图片数组大小------12');
  });

  it('behind a feed already on screen, asks for no list before the first card is up', async () => {
    let shown: () => void = () => {};
    const { d, requested } = deps(
      { '/Pics/A.txt': 'a1|a2', '/Pics/B.txt': 'b1' },
      { firstCardShown: () => new Promise<void>((resolve) => (shown = resolve)) },
    );
    const updates: FeedUpdate[] = [];
    const done = new FeedService(d).loadImagesForAllThemes('', (u) => updates.push(u), true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requested).toEqual([]);
    shown();
    expect(await done).toBe(true);
    expect(requested).toEqual(['/Pics/A.txt', '/Pics/B.txt']);
    expect(gathered(updates).feed).toHaveLength(3);
  });

  it('opens with the kept picture being read, else the first kept one, after the festival picture', async () => {
    const lists = { '/Pics/A.txt': 'a1|a2|a3', '/Pics/B.txt': 'b1|b2|b3|b4|b5|b6' };
    const kept = new Set(['a1', 'b5']);
    const withStart = (starting: string | undefined) =>
      new FeedService(
        deps(lists, { storedPictures: async () => (e) => kept.has(e), startingPicture: async () => starting })
          .d,
      );
    expect((await loadFeed(withStart('b5'))).feed[0]).toBe('b5');
    expect((await loadFeed(withStart('a1'), '春节')).feed.slice(0, 2)).toEqual([
      'http://img/lumoraApp/jieqi-img/春节.jpg',
      'a1',
    ]);
    // Not in this feed (its theme was dropped meanwhile): the usual kept picture leads.
    expect(kept.has((await loadFeed(withStart('z9'))).feed[0])).toBe(true);
  });

  it('reads a theme from the cache on the second load and swallows a failing theme', async () => {
    const { d, requested } = deps({ '/Pics/A.txt': 'a1|a2' });
    const service = new FeedService(d);
    expect((await loadFeed(service)).feed).toEqual(expect.arrayContaining(['a1', 'a2']));
    await loadFeed(service);
    expect(requested.filter((p) => p === '/Pics/A.txt')).toHaveLength(1);
    expect(requested.filter((p) => p === '/Pics/B.txt')).toHaveLength(2);
    expect(logs).toContain('请求图片------B');
  });

  it('drops reported ids, the festival picture included', async () => {
    const { d } = deps(
      { '/Pics/A.txt': 'a1|a2', '/Pics/B.txt': 'x' },
      { reportedImages: () => ['a1', 'http://img/lumoraApp/jieqi-img/春节.jpg'] },
    );
    const { feed } = await loadFeed(new FeedService(d), '春节');
    expect([...feed].sort()).toEqual(['a2', 'x']);
  });

  it('lets only the most recently started load deliver', async () => {
    let releaseSlow: (v: string) => void = () => {};
    const slow = new Promise<string>((r) => {
      releaseSlow = r;
    });
    let themes = ['Slow'];
    const { d } = deps(
      { '/Pics/Slow.txt': () => slow, '/Pics/Fast.txt': 'f1|f2' },
      { imageThemes: () => themes },
    );
    const service = new FeedService(d);
    const first = loadFeed(service);
    themes = ['Fast'];
    const second = await loadFeed(service);
    releaseSlow('s1|s2');
    expect(second.feed).toEqual(expect.arrayContaining(['f1', 'f2']));
    expect(await first).toMatchObject({ done: null, updates: [] });
    expect(logs).toContain('image load superseded by a newer one, result dropped');
  });
});

describe('FeedService first card from the first answers', () => {
  /** Ten themes whose lists answer only when released, one by one. */
  function heldLists() {
    const themes = Array.from({ length: 10 }, (_, i) => `T${i}`);
    const release = new Map<string, () => void>();
    const { d, requested } = deps(
      {},
      {
        imageThemes: () => themes,
        apiGet: (path) =>
          new Promise((resolve) => {
            requested.push(path);
            const theme = path.replace(/^\/Pics\/|\.txt$/g, '');
            release.set(theme, () => resolve(`${theme}a|${theme}b`));
          }),
      },
    );
    // Requests and answers travel through a few promise steps (pool, cache, the next request).
    const settle = async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    };
    const answer = async (...names: string[]) => {
      await settle();
      for (const name of names) release.get(name)?.();
      await settle();
    };
    return { d, requested, answer };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  it('shows the feed once the first round has answered and adds the rest behind it as it comes', async () => {
    const { d, requested, answer } = heldLists();
    const updates: FeedUpdate[] = [];
    const done = new FeedService(d).loadImagesForAllThemes('春节', (u) => updates.push(u));
    await answer('T0', 'T1', 'T2', 'T3');
    expect(requested).toHaveLength(8);
    expect(updates).toHaveLength(1);
    const first = gathered(updates).feed;
    expect(first[0]).toBe('http://img/lumoraApp/jieqi-img/春节.jpg');
    expect(first.filter((e) => e !== 'banner')).toHaveLength(9);
    await answer('T4', 'T5', 'T6', 'T7');
    await answer('T8', 'T9');
    await vi.advanceTimersByTimeAsync(GROW_EVERY_MS);
    expect(await done).toBe(true);
    const { more } = gathered(updates);
    expect([...more].sort()).toEqual([
      'T4a',
      'T4b',
      'T5a',
      'T5b',
      'T6a',
      'T6b',
      'T7a',
      'T7b',
      'T8a',
      'T8b',
      'T9a',
      'T9b',
    ]);
    // Each size line follows the feed's growth; the first one is the feed first shown.
    expect(logs.filter((l) => l.startsWith('最新图片数组大小------'))[0]).toBe(
      `最新图片数组大小------${first.length}`,
    );
  });

  it('asks for the lists after the first round only once the first card is up', async () => {
    let shown: () => void = () => {};
    const cardUp = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const { d, requested, answer } = heldLists();
    void new FeedService({ ...d, firstCardShown: () => cardUp }).loadImagesForAllThemes('', () => {});
    await answer('T0', 'T1', 'T2', 'T3');
    expect(requested).toHaveLength(4);
    shown();
    await answer();
    expect(requested).toHaveLength(8);
  });

  it('waits a short bounded time for a round that answers only in part', async () => {
    const { d, answer } = heldLists();
    const updates: FeedUpdate[] = [];
    void new FeedService(d).loadImagesForAllThemes('', (u) => updates.push(u));
    await answer('T1');
    await vi.advanceTimersByTimeAsync(FIRST_FEED_WAIT_MS - 1);
    expect(updates).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(gathered(updates).feed.sort()).toEqual(['T1a', 'T1b']);
  });
});

describe('FeedService never leaves the feed empty', () => {
  const catalogue = [{ Theme: 'A' }, { Theme: 'B' }];
  const many = Array.from({ length: 200_000 }, (_, i) => `gone${i}`);
  it.each([
    ['every chosen theme gone from the catalogue', { themes: ['Old', '../../x'], lists: {} }],
    ['every chosen list failing', { themes: ['A', 'B'], lists: {} }],
    ['every picture reported', { themes: ['A'], lists: { '/Pics/A.txt': 'a1|a2' }, reported: ['a1', 'a2'] }],
    ['only empty lists', { themes: ['A', 'B'], lists: { '/Pics/A.txt': '', '/Pics/B.txt': '' } }],
    ['200 000 stored names', { themes: many, lists: {} }],
  ])(
    '%s: the built-in feed, as on a failed catalogue',
    async (_, c: { themes: string[]; lists: Record<string, string>; reported?: string[] }) => {
      const { d, requested } = deps(
        { '/cat.json': catalogue, ...c.lists },
        { imageThemes: () => c.themes, reportedImages: () => c.reported ?? [] },
      );
      const service = new FeedService(d);
      await service.loadCatalogue();
      const { kind, feed } = await loadFeed(service);
      expect(kind).toBe('fallback');
      expect(feed).toEqual(['b1', 'b2', 'b3']);
      // Themes the catalogue lacks are never asked for.
      expect(requested.filter((p) => p.startsWith('/Pics/') && !/\/Pics\/[AB]\.txt$/.test(p))).toEqual([]);
    },
  );

  it('keeps the festival picture first on the built-in feed, and logs left-out themes and a cut once', async () => {
    const { d } = deps({ '/cat.json': catalogue }, { imageThemes: () => [...many, 'A'] });
    const service = new FeedService(d);
    await service.loadCatalogue();
    expect((await loadFeed(service, '春节')).feed).toEqual([
      'http://img/lumoraApp/jieqi-img/春节.jpg',
      'b1',
      'b2',
      'b3',
    ]);
    expect(logs.filter((l) => l.startsWith('stored image theme list has 200001 entries'))).toHaveLength(2);
    expect(
      logs.filter((l) => l.startsWith('image themes not in the catalogue, left out: gone0,gone1,')),
    ).toEqual([
      `image themes not in the catalogue, left out: gone0,gone1,gone2,gone3,gone4,… (${MAX_STORED_LIST})`,
    ]);
  });
});

describe('FeedService with hundreds of chosen themes', () => {
  it('keeps a few requests in flight, in store order, and drops what a newer load supersedes', async () => {
    const themes = Array.from({ length: 600 }, (_, i) => `T${i}`);
    let inFlight = 0;
    let most = 0;
    const waiting: (() => void)[] = [];
    const { d, requested } = deps(
      {},
      {
        imageThemes: () => themes,
        textTypes: () => themes,
        async apiGet(path) {
          requested.push(path);
          inFlight += 1;
          most = Math.max(most, inFlight);
          await new Promise<void>((resolve) => waiting.push(resolve));
          inFlight -= 1;
          return path.endsWith('T0.txt') ? 'x|y' : 'z';
        },
      },
    );
    const service = new FeedService(d);
    const stale = loadFeed(service);
    const texts = service.loadTextDataForAllThemes('');
    const drain = async (until: () => boolean) => {
      while (!until()) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const release of waiting.splice(0)) release();
      }
    };
    await drain(() => requested.length >= 40);
    const fresh = loadFeed(service);
    let done = false;
    void Promise.all([stale, texts, fresh]).then(() => {
      done = true;
    });
    await drain(() => done);

    expect(most).toBeLessThanOrEqual(IMAGE_LIST_REQUESTS + TEXT_FILE_REQUESTS);
    expect((await stale).done).toBeNull();
    const { feed, more } = await fresh;
    expect(feed.filter((e) => e !== 'banner').length + more.length).toBe(601);
    expect(await texts).toEqual([]);
    const imageLogs = logs.filter((l) => l.startsWith('请求图片------'));
    // The stale load stopped where it stood; the fresh one went through every theme once, in order.
    expect(imageLogs.length).toBeLessThan(600 + 60);
    expect(imageLogs.slice(-600)).toEqual(themes.map((t) => `请求图片------${t}`));
  });
});

describe('FeedService catalogue and texts', () => {
  it('marks chosen themes and falls back to the built-in feed on a bad catalogue', async () => {
    const good = deps({ '/cat.json': [{ Theme: 'A', Name: 'a' }, { Theme: 'C' }] });
    const result = await new FeedService(good.d).loadCatalogue();
    expect(result?.catalogue?.map((e) => [e.theme, e.selected ?? false])).toEqual([
      ['A', true],
      ['C', false],
    ]);
    for (const bad of [undefined, '<html>', { Theme: 'A' }, [{ Theme: 5 }], [1]]) {
      const r = await new FeedService(deps({ '/cat.json': bad }).d).loadCatalogue();
      expect(r).toEqual({ catalogue: null, fallbackFeed: ['b1', 'b2', 'b3'] });
    }
  });

  it('puts the festival texts first unless the text types were changed', async () => {
    const answers = { '/友情.txt': 'one one\n\ntwo two\n\nx', '/jieqi-txt/春节.txt': '过年好呀\n\n新春快乐' };
    const texts = await new FeedService(deps(answers).d).loadTextDataForAllThemes('春节');
    expect(texts?.slice(0, 2)).toEqual(['过年好呀', '新春快乐']);
    expect(texts).toHaveLength(4);
    const changed = await new FeedService(
      deps(answers, { festivalTextsAllowed: () => false }).d,
    ).loadTextDataForAllThemes('春节');
    expect(changed).toHaveLength(2);
    expect(logs).toContain('最新文案数组大小------2');
  });
});
