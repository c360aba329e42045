import { describe, expect, it, vi } from 'vitest';
import { NetConfig } from '../src/content/content-paths';
import { imageAttempt } from '../src/content/image-address';
import { KEPT_NOTE as APP_KEPT_NOTE, CACHE_NAME, CACHE_URL_PREFIX } from '../src/content/picture-store';
import { MAX_STORED_LIST } from '../src/feed/chosen-lists';
import { IMAGE_LIST_REQUESTS } from '../src/feed/feed-service';
import { noteDay } from '../src/feed/festival-note';
import { SpSetting } from '../src/store/settings';
import { SPUtil } from '../src/store/settings-store';
import {
  DEFAULT_IMAGE_THEMES,
  FIRST_LISTS,
  KEPT_NOTE,
  KEPT_URL_PREFIX,
  MAX_THEMES_READ,
  PICTURE_CACHE,
} from './early-catalogue';
import {
  API,
  FEST,
  FEST_AT,
  FEST_NOTE,
  IMAGES,
  notedToday,
  PAGE_DAY,
  runScript,
  TOKEN,
} from './early-script-page';

describe('early catalogue script', () => {
  it.each([
    ['zh-CN', `${API}/lumoraApp/Pics/LumoraVeltTheme_V1.json`],
    ['zh-TW', `${API}/lumoraApp/Pics/LumoraVeltTheme_V1_TR.json`],
    ['zh-Hant-HK', `${API}/lumoraApp/Pics/LumoraVeltTheme_V1_TR.json`],
  ])('for an agreed user with %s asks the primary server for %s, with the token', (language, address) => {
    const { fetch, early } = runScript({ agreed: 'true', language });
    expect(fetch).toHaveBeenCalledTimes(1);
    const [asked, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(asked).toBe(address);
    expect(init.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(early?.url).toBe(address);
  });

  it.each([
    ['no stored consent', { agreed: null, language: 'zh-CN' }],
    ['the Android app', { agreed: 'true', language: 'zh-CN', capacitor: true }],
    ['the Android web view origin', { agreed: 'true', language: 'zh-CN', href: 'https://localhost/' }],
  ])('asks nothing with %s', (_, page) => {
    const { fetch, early } = runScript(page);
    expect(fetch).not.toHaveBeenCalled();
    expect(early).toBeUndefined();
  });

  it("opens and lists the app's picture cache where the page has Cache Storage", async () => {
    expect(PICTURE_CACHE).toBe(CACHE_NAME);
    const listing = [new Request('https://image-cache.invalid/a')];
    const open = vi.fn(async () => ({ keys: async () => listing }) as unknown as Cache);
    const { pictures } = runScript({ agreed: 'true', language: 'zh-CN', caches: { open } });
    expect(open).toHaveBeenCalledWith(CACHE_NAME);
    await expect(pictures?.keys).resolves.toBe(listing);
    expect(runScript({ agreed: 'true', language: 'zh-CN' }).pictures).toBeUndefined();
    expect(runScript({ agreed: null, language: 'zh-CN', caches: { open } }).pictures).toBeUndefined();
  });

  it.each([
    ['a kept picture of a kept list', {}, 'keptname'],
    ['none when that picture was reported', { __errorImg_: ['keptname'] }, null],
    ['none when its list is older than seven days', { '/lumoraApp/Pics/Default.txtdate': 1 }, null],
    ['the festival picture the app noted for today', { [FEST_NOTE]: notedToday() }, FEST],
    ['not the one noted for another day', { [FEST_NOTE]: ['2020-1-1', FEST, FEST_AT] }, 'keptname'],
    [
      'not a noted one the device lacks',
      { [FEST_NOTE]: [noteDay(PAGE_DAY), FEST, `${KEPT_URL_PREFIX}gone`] },
      'keptname',
    ],
    ['not a noted one reported', { [FEST_NOTE]: notedToday(), __errorImg_: [FEST] }, 'keptname'],
  ])('reads ahead %s', async (_, change, entry) => {
    const address = `${KEPT_URL_PREFIX}${encodeURIComponent('/playerbgimages/keptname.jpg')}`;
    const listing = [new Request(address), new Request(`${KEPT_URL_PREFIX}other`), new Request(FEST_AT)];
    const picture = new Response(new Blob([new Uint8Array(7)]), { headers: { 'X-Picture-Bytes': '7' } });
    const at = entry === FEST ? FEST_AT : address;
    const open = vi.fn(async () => ({ keys: async () => listing }) as unknown as Cache);
    const match = vi.fn(async (u: RequestInfo | URL, options?: MultiCacheQueryOptions) =>
      u === at && options?.cacheName === CACHE_NAME ? picture : undefined,
    );
    const { kept } = runScript({
      agreed: 'true',
      language: 'zh-CN',
      caches: { open, match },
      stored: {
        '/lumoraApp/Pics/Default.txt': 'gone|keptname|bing_OHR.x',
        '/lumoraApp/Pics/Default.txtdate': Date.now() - 1000,
        ...change,
      },
    });
    const read = await kept();
    expect(read?.entry ?? null).toBe(entry);
    if (read) {
      expect(read).toMatchObject({ url: at, objectUrl: 'blob:7', bytes: '7' });
      expect((await read.content).byteLength).toBe(7);
    }
  });

  it.each([
    ['reads ahead a noted picture without waiting for the listing', true, 'keptname'],
    ['reads none of a noted picture the cache lacks', false, null],
  ])("with the app's note of the kept pictures it %s", async (_, inCache, entry) => {
    expect(KEPT_NOTE).toBe(APP_KEPT_NOTE);
    const address = `${KEPT_URL_PREFIX}${encodeURIComponent('/playerbgimages/keptname.jpg')}`;
    const picture = new Response(new Blob([new Uint8Array(7)]));
    const open = vi.fn(async () => ({ keys: () => new Promise(() => {}) }) as unknown as Cache);
    const match = vi.fn(async (u: RequestInfo | URL) => (inCache && u === address ? picture : undefined));
    const { kept } = runScript({
      agreed: 'true',
      language: 'zh-CN',
      caches: { open, match },
      raw: { [KEPT_NOTE]: JSON.stringify([address]) },
      stored: {
        '/lumoraApp/Pics/Default.txt': 'keptname',
        '/lumoraApp/Pics/Default.txtdate': Date.now() - 1000,
      },
    });
    expect((await kept())?.entry ?? null).toBe(entry);
  });

  it('asks for the service worker registration only where a worker controls the page', async () => {
    const registration = {};
    const getRegistration = vi.fn(async () => registration);
    const started = (controller: object | null) =>
      runScript({ agreed: null, language: 'zh-CN', serviceWorker: { controller, getRegistration } })
        .registration;
    await expect(started({})).resolves.toBe(registration);
    expect(started(null)).toBeUndefined();
    expect(getRegistration).toHaveBeenCalledTimes(1);
  });

  const catalogue = ['Default', 'xinjieqi', 'aiflower', 'a/b', '..', '友情', 'x1', 'x2', 'x3'].map(
    (Theme) => ({ Theme }),
  );
  const fresh = { date: Date.now() - 1000 };
  it.each([
    ['the default themes', {}, ['Default', 'xinjieqi', 'aiflower']],
    [
      'only listed themes, encoded as the app does',
      { ___imagethemeList__: 'gone,a/b,..,友情' },
      ['a/b', '..', '友情'],
    ],
    [
      'no more than the first round',
      { ___imagethemeList__: 'x1,x2,x3,友情,Default' },
      ['x1', 'x2', 'x3', '友情'],
    ],
    [
      'none the cache keeps fresh',
      { '/lumoraApp/Pics/Default.txt': 'k', '/lumoraApp/Pics/Default.txtdate': fresh.date },
      ['xinjieqi', 'aiflower'],
    ],
    [
      'every one after the cache was cleared',
      { '/lumoraApp/Pics/Default.txt': 'k', '/lumoraApp/Pics/Default.txtdate': fresh.date, clearCache: '1' },
      ['Default', 'xinjieqi', 'aiflower'],
    ],
  ])('after the catalogue asks for the first theme lists: %s', async (_, stored, themes) => {
    const { lists } = runScript({ agreed: 'true', language: 'zh-CN', stored, catalogue });
    await vi.waitFor(() => expect(lists().length).toBeGreaterThan(0));
    expect(lists()).toEqual(themes.map((theme) => `${API}${NetConfig.imageListPath(theme)}`));
  });

  const listAt = (theme: string) => `${API}${NetConfig.imageListPath(theme)}`;
  const picked = async (page: Partial<Parameters<typeof runScript>[0]>) => {
    const run = runScript({ agreed: 'true', language: 'zh-CN', catalogue, ...page });
    await vi.waitFor(() => expect(run.pick()).toBeDefined());
    return { chosen: await run.pick(), image: run.image()?.url };
  };

  it.each([
    ['skips empty and reported entries', { stored: { __errorImg_: ['x', 'y'] } }, 'x|y||p1', 'p1'],
    [
      'turns a Bing id into its image string',
      { width: 390 },
      '20240101OHR.Fuji',
      'bing:20240101OHR.Fuji_1280x720',
    ],
    ['keeps a complete address', {}, 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ])('picks the first card from the first list to answer: %s', async (_, page, body, entry) => {
    const listBodies = { [listAt('Default')]: 404, [listAt('xinjieqi')]: body, [listAt('aiflower')]: body };
    const { chosen, image } = await picked({ ...page, listBodies });
    expect(chosen).toBe(entry);
    // Only the image servers' own pictures start early, at the address the app's cards ask for.
    const own = !entry.startsWith('bing:') && !entry.startsWith('http');
    expect(image).toBe(own ? imageAttempt(entry, 0, [IMAGES], 'unused', new Date()).address : undefined);
  });

  it('picks none when no list gives a usable picture, or when a chosen list is kept', async () => {
    const listBodies = { [listAt('Default')]: 500, [listAt('xinjieqi')]: '', [listAt('aiflower')]: '|x' };
    expect(await picked({ listBodies, stored: { __errorImg_: ['x'] } })).toEqual({
      chosen: null,
      image: undefined,
    });
    const kept = runScript({
      agreed: 'true',
      language: 'zh-CN',
      catalogue,
      stored: { '/lumoraApp/Pics/Default.txt': 'k', '/lumoraApp/Pics/Default.txtdate': fresh.date },
    });
    await vi.waitFor(() => expect(kept.lists().length).toBe(2));
    expect(kept.pick()).toBeUndefined();
  });

  it('holds its first-list rules to the app’s', () => {
    SPUtil.reset();
    expect(DEFAULT_IMAGE_THEMES).toBe(SpSetting.getImgThemeList().join(','));
    expect(FIRST_LISTS).toBe(IMAGE_LIST_REQUESTS);
    expect(MAX_THEMES_READ).toBe(MAX_STORED_LIST);
    expect(KEPT_URL_PREFIX).toBe(CACHE_URL_PREFIX);
    expect(imageAttempt('keptname', 0, [IMAGES], '', new Date()).cacheKey).toBe(
      `${IMAGES}/playerbgimages/keptname.jpg`,
    );
  });
});
