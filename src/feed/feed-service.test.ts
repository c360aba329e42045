import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FeedDeps, FeedService, IMAGE_LIST_REQUESTS, TEXT_FILE_REQUESTS } from './feed-service';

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
});

describe('FeedService images', () => {
  it('builds 9 images with slots at 4 and 9, and a festival picture first', async () => {
    const { d } = deps({ '/Pics/A.txt': 'a1|a2|a3', '/Pics/B.txt': 'b1|b2|b3|b4|b5|b6' });
    const service = new FeedService(d);
    const plain = await service.loadImagesForAllThemes('');
    expect(plain).toHaveLength(11);
    expect(plain?.flatMap((e, i) => (e === 'banner' ? [i] : []))).toEqual([4, 9]);
    const festive = await service.loadImagesForAllThemes('春节');
    expect(festive).toHaveLength(12);
    expect(festive?.[0]).toBe('http://img/lumoraApp/jieqi-img/春节.jpg');
    expect(festive?.flatMap((e, i) => (e === 'banner' ? [i] : []))).toEqual([4, 9]);
    expect(logs).toContain('最新图片数组大小------12');
  });

  it('opens with one picture kept on the device, after the festival picture', async () => {
    const { d } = deps(
      { '/Pics/A.txt': 'a1|a2|a3', '/Pics/B.txt': 'b1|b2|b3|b4|b5|b6' },
      { storedPictures: async () => (e) => e === 'b5' },
    );
    const service = new FeedService(d);
    expect((await service.loadImagesForAllThemes(''))?.[0]).toBe('b5');
    expect((await service.loadImagesForAllThemes('春节'))?.slice(0, 2)).toEqual([
      'http://img/lumoraApp/jieqi-img/春节.jpg',
      'b5',
    ]);
  });

  it('opens with the kept picture already being read, else the first kept one', async () => {
    const lists = { '/Pics/A.txt': 'a1|a2|a3', '/Pics/B.txt': 'b1|b2|b3|b4|b5|b6' };
    const kept = new Set(['a1', 'b5']);
    const withStart = (starting: string | undefined) =>
      deps(lists, { storedPictures: async () => (e) => kept.has(e), startingPicture: async () => starting })
        .d;
    expect((await new FeedService(withStart('b5')).loadImagesForAllThemes(''))?.[0]).toBe('b5');
    expect((await new FeedService(withStart('a1')).loadImagesForAllThemes(''))?.[0]).toBe('a1');
    // Not in this feed (its theme was dropped meanwhile): the usual kept picture leads.
    const other = (await new FeedService(withStart('z9')).loadImagesForAllThemes(''))?.[0];
    expect(kept.has(other ?? '')).toBe(true);
  });

  it('reads a theme from the cache on the second load and swallows a failing theme', async () => {
    const { d, requested } = deps({ '/Pics/A.txt': 'a1|a2' });
    const service = new FeedService(d);
    expect(await service.loadImagesForAllThemes('')).toEqual(expect.arrayContaining(['a1', 'a2']));
    await service.loadImagesForAllThemes('');
    expect(requested.filter((p) => p === '/Pics/A.txt')).toHaveLength(1);
    expect(requested.filter((p) => p === '/Pics/B.txt')).toHaveLength(2);
    expect(logs).toContain('请求图片------B');
  });

  it('drops reported ids, the festival picture included', async () => {
    const { d } = deps(
      { '/Pics/A.txt': 'a1|a2', '/Pics/B.txt': 'x' },
      { reportedImages: () => ['a1', 'http://img/lumoraApp/jieqi-img/春节.jpg'] },
    );
    expect(await new FeedService(d).loadImagesForAllThemes('春节')).toEqual(
      expect.arrayContaining(['a2', 'x']),
    );
    expect(await new FeedService(d).loadImagesForAllThemes('春节')).toHaveLength(2);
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
    const first = service.loadImagesForAllThemes('');
    themes = ['Fast'];
    const second = await service.loadImagesForAllThemes('');
    releaseSlow('s1|s2');
    expect(second).toEqual(expect.arrayContaining(['f1', 'f2']));
    expect(await first).toBeNull();
    expect(logs).toContain('image load superseded by a newer one, result dropped');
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
    const stale = service.loadImagesForAllThemes('');
    const texts = service.loadTextDataForAllThemes('');
    const drain = async (until: () => boolean) => {
      while (!until()) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const release of waiting.splice(0)) release();
      }
    };
    await drain(() => requested.length >= 40);
    const fresh = service.loadImagesForAllThemes('');
    let done = false;
    void Promise.all([stale, texts, fresh]).then(() => {
      done = true;
    });
    await drain(() => done);

    expect(most).toBeLessThanOrEqual(IMAGE_LIST_REQUESTS + TEXT_FILE_REQUESTS);
    expect(await stale).toBeNull();
    expect(await fresh).toHaveLength(601 + Math.floor(601 / 4));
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
