import { beforeEach, describe, expect, it, vi } from 'vitest';

const asked: string[] = [];
const answers = new Map<string, unknown>();

vi.mock('../content/api-client', () => ({
  Resource: class {
    constructor(readonly path: string) {}
  },
  Api: class {
    get(resource: { path: string }): Promise<unknown> {
      asked.push(resource.path);
      return Promise.resolve(answers.get(resource.path) ?? '');
    }
  },
}));
// Whether the device keeps every picture, or none.
let keptAll = false;
const preloaded: string[] = [];
vi.mock('../content/image-cache', () => ({
  keptPictures: () => Promise.resolve(() => keptAll),
  preloadImage: (address: string) => {
    preloaded.push(address);
    return Promise.resolve();
  },
}));

// The wiring keeps its early requests in module state: each case starts from a fresh module.
async function freshWiring() {
  vi.resetModules();
  const { resetAppState } = await import('../content/app-config');
  resetAppState();
  const { SpSetting } = await import('../store/settings');
  const { NetConfig } = await import('../content/content-paths');
  const wiring = await import('./feed-wiring');
  return { SpSetting, NetConfig, ...wiring };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  asked.length = 0;
  preloaded.length = 0;
  answers.clear();
  keptAll = false;
});

describe('the feed asked for before the home screen', () => {
  it('asks nothing before the policy is agreed', async () => {
    const { prefetchFeed } = await freshWiring();
    prefetchFeed();
    await settle();
    expect(asked).toEqual([]);
  });

  it('asks for the catalogue, then only the chosen themes it lists, and each answer is taken once', async () => {
    const { SpSetting, NetConfig, prefetchFeed, createFeedService } = await freshWiring();
    SpSetting.setAgreePolicy();
    SpSetting.setImgThemeList(['listed', 'removed']);
    answers.set(NetConfig.imageJson, [{ Theme: 'listed', Name: '列表', Images: '' }]);
    answers.set(NetConfig.imageListPath('listed'), 'a.jpg,b.jpg');

    prefetchFeed();
    prefetchFeed();
    await settle();
    const paths = [...asked];
    expect(paths.filter((p) => p === NetConfig.imageJson)).toHaveLength(1);
    expect(paths).toContain(NetConfig.imageListPath('listed'));
    expect(paths).not.toContain(NetConfig.imageListPath('removed'));

    // The service takes the early answer instead of asking again, and asks anew after that.
    const service = createFeedService() as unknown as {
      deps: { apiGet: (path: string) => Promise<unknown> };
    };
    const before = asked.length;
    await service.deps.apiGet(NetConfig.imageListPath('listed'));
    expect(asked.length).toBe(before);
    await service.deps.apiGet(NetConfig.imageListPath('listed'));
    expect(asked.length).toBe(before + 1);
  });

  it.each([
    ['a feed of kept pictures asks for it once that feed’s first card is up', true],
    ['a kept list without kept pictures asks for it once that is known', false],
  ])('behind a kept list, the catalogue: %s', async (_, kept) => {
    keptAll = kept;
    const { SpSetting, NetConfig, prefetchFeed, openingFeedReady, takeOpeningFeed } = await freshWiring();
    const { NetworkCache } = await import('../content/response-cache');
    const { markFirstCardShown } = await import('./first-card');
    SpSetting.setAgreePolicy();
    SpSetting.setImgThemeList(['listed']);
    NetworkCache.saveResponse(NetConfig.imageListCacheKey('listed'), 'a|b|c');

    prefetchFeed();
    await openingFeedReady();
    await settle();
    expect(takeOpeningFeed() !== null).toBe(kept);
    expect(asked.includes(NetConfig.imageJson)).toBe(!kept);
    markFirstCardShown();
    await settle();
    expect(asked.filter((p) => p === NetConfig.imageJson)).toHaveLength(1);
  });
});

describe("the first list's picture, downloaded ahead", () => {
  it.each([
    ['on an ordinary day at once', false],
    ["on a festival day only once the festival's card is up", true],
  ])('%s', async (_, festival) => {
    const page = globalThis as { window?: object };
    page.window = festival ? { __lvEarlyFestival: { url: 'x', day: '冬至' } } : {};
    try {
      const { SpSetting, NetConfig, prefetchFeed } = await freshWiring();
      const { markFirstCardShown } = await import('./first-card');
      SpSetting.setAgreePolicy();
      SpSetting.setImgThemeList(['listed']);
      answers.set(NetConfig.imageJson, [{ Theme: 'listed', Name: '列表', Images: '' }]);
      answers.set(NetConfig.imageListPath('listed'), 'p1');
      prefetchFeed();
      await vi.waitFor(() => expect(asked).toContain(NetConfig.imageListPath('listed')));
      await settle();
      await settle();
      expect(preloaded.length).toBe(festival ? 0 : 1);
      markFirstCardShown();
      await vi.waitFor(() => expect(preloaded).toEqual([expect.stringContaining('/playerbgimages/p1.jpg')]));
    } finally {
      delete page.window;
    }
  });
});
