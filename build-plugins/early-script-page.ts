import { vi } from 'vitest';
import { keptPictureUrl } from '../src/content/picture-store';
import { noteFestivalPicture } from '../src/feed/festival-note';
import { SpKeys, SpSetting } from '../src/store/settings';
import { SPUtil } from '../src/store/settings-store';
import { earlyCatalogueScript } from './early-catalogue';

// The page's inline script run against a stand-in page, for its tests.

export const API = 'http://10.0.0.1:8081';
export const TOKEN = 'b3e9d17a0c4f8e2b75d1a9c03f6e8b2d4a7c1e95';
export const IMAGES = 'http://10.0.0.2:8081';

// A day without a festival, 9 in the morning: the page's clock unless a test gives its own.
export const PAGE_DAY = new Date(2024, 3, 23, 9);

/** A Date for the script whose clock stands at `today`; dates it builds itself are the real ones. */
function pageDate(today: Date): DateConstructor {
  const at = today.getTime();
  return class extends Date {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(at);
      else super(...(args as [number]));
    }
    static now(): number {
      return at;
    }
  } as unknown as DateConstructor;
}

// A festival picture, and the note the app leaves the page's script about it.
export const FEST = 'http://img.example/lumoraApp/jieqi-img/x.jpg';
export const FEST_AT = keptPictureUrl(FEST);
export const FEST_NOTE = SpKeys.festivalPicture;
export function notedToday(): string[] {
  SPUtil.reset();
  noteFestivalPicture(FEST, FEST, PAGE_DAY);
  return SpSetting.getFestivalPicture();
}

/** Runs the inline script against a stand-in page; gives what it fetched and left on window. */
export function runScript(page: {
  agreed: string | null;
  language: string;
  capacitor?: boolean;
  href?: string;
  caches?: Pick<CacheStorage, 'open'> & Partial<Pick<CacheStorage, 'match'>>;
  stored?: Record<string, unknown>;
  /** Stored strings by their own key, outside the settings. */
  raw?: Record<string, string>;
  catalogue?: unknown;
  /** A theme list's answer by its address; absent ones answer "a|b", a number is a failing status. */
  listBodies?: Record<string, string | number>;
  width?: number;
  serviceWorker?: { controller: object | null; getRegistration(): Promise<unknown> };
  /** The page's clock; an ordinary day unless given. */
  today?: Date;
  /** The app's entry script as the page names it, and the page's PerformanceObserver. */
  entryScript?: string;
  observer?: unknown;
}) {
  const fetch = vi.fn((address: string) => {
    if (address.endsWith('.json')) return Promise.resolve(new Response(JSON.stringify(page.catalogue ?? [])));
    const body = page.listBodies?.[address] ?? 'a|b';
    return Promise.resolve(
      typeof body === 'number' ? new Response('', { status: body }) : new Response(body, { status: 200 }),
    );
  });
  const window: Record<string, unknown> = page.capacitor ? { Capacitor: {} } : {};
  window.innerWidth = page.width ?? 390;
  if (page.observer) window.PerformanceObserver = page.observer;
  if (page.caches) window.caches = page.caches;
  const url = new URL(page.href ?? 'http://127.0.0.1:8080/');
  const stored = page.stored ?? {};
  const localStorage = {
    getItem: (key: string) => {
      if (key === 'lv.__agreePolicy__') return page.agreed;
      if (page.raw && key in page.raw) return page.raw[key];
      const name = key.slice(3);
      return name in stored ? JSON.stringify(stored[name]) : null;
    },
  };
  const navigator = {
    languages: [page.language],
    language: page.language,
    serviceWorker: page.serviceWorker,
  };
  const objectUrls = { createObjectURL: (blob: Blob) => `blob:${blob.size}` };
  class FakeImage {
    src = '';
    decoding = '';
    decode = () => (this.src === '' ? Promise.reject(new Error('no source')) : Promise.resolve());
  }
  new Function(
    'window',
    'location',
    'localStorage',
    'navigator',
    'fetch',
    'AbortController',
    'URL',
    'Image',
    'Date',
    earlyCatalogueScript(API, TOKEN, IMAGES, page.entryScript),
  )(
    window,
    url,
    localStorage,
    navigator,
    fetch,
    AbortController,
    objectUrls,
    FakeImage,
    pageDate(page.today ?? PAGE_DAY),
  );
  return {
    fetch,
    early: window.__lvEarlyCatalogue as { url: string } | undefined,
    lists: () => Object.keys((window.__lvEarlyLists as Record<string, unknown>) ?? {}),
    registration: window.__lvEarlyRegistration,
    pick: () => window.__lvEarlyPick as Promise<string | null> | undefined,
    image: () => window.__lvEarlyImage as { url: string } | undefined,
    festival: () =>
      window.__lvEarlyFestival as
        | { url: string; day: string; ok?: boolean; response: Promise<Response> }
        | undefined,
    kept: () =>
      window.__lvEarlyKept as Promise<{
        entry: string;
        url: string;
        objectUrl: string;
        content: Promise<ArrayBuffer>;
      } | null>,
    pictures: window.__lvEarlyPictures as
      | { cache: Promise<Cache>; keys: Promise<readonly Request[]> }
      | undefined,
  };
}
