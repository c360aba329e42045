import { describe, expect, it, vi } from 'vitest';
import { CACHE_NAME } from '../src/content/picture-store';
import { earlyCatalogueScript, PICTURE_CACHE } from './early-catalogue';

const API = 'http://10.0.0.1:8081';
const TOKEN = 'b3e9d17a0c4f8e2b75d1a9c03f6e8b2d4a7c1e95';

/** Runs the inline script against a stand-in page; gives what it fetched and left on window. */
function runScript(page: {
  agreed: string | null;
  language: string;
  capacitor?: boolean;
  href?: string;
  caches?: Pick<CacheStorage, 'open'>;
}) {
  const fetch = vi.fn(() => Promise.resolve(new Response('[]')));
  const window: Record<string, unknown> = page.capacitor ? { Capacitor: {} } : {};
  if (page.caches) window.caches = page.caches;
  const url = new URL(page.href ?? 'http://127.0.0.1:8080/');
  const localStorage = { getItem: (key: string) => (key === 'lv.__agreePolicy__' ? page.agreed : null) };
  const navigator = { languages: [page.language], language: page.language };
  new Function(
    'window',
    'location',
    'localStorage',
    'navigator',
    'fetch',
    'AbortController',
    earlyCatalogueScript(API, TOKEN),
  )(window, url, localStorage, navigator, fetch, AbortController);
  return {
    fetch,
    early: window.__lvEarlyCatalogue as { url: string } | undefined,
    pictures: window.__lvEarlyPictures as
      | { cache: Promise<Cache>; keys: Promise<readonly Request[]> }
      | undefined,
  };
}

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
});
