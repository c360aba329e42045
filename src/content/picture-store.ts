// The pictures kept on the device (Cache Storage), bounded by count and bytes, oldest out first.

import { type EarlyKeptPicture, takeEarlyPictureStore } from './early-response';
import { pictureBytes } from './picture-bytes';

export const CACHE_NAME = 'lv-images-v1';
// Cache Storage wants an http(s) request; the key, not the address, names the entry.
export const CACHE_URL_PREFIX = 'https://image-cache.invalid/';
// Background pictures are the same files on every image server, so the device keeps one copy per
// picture, whichever server gave it (the server ranking may change from one start to the next).
const storedKey = (key: string): string => key.replace(/^https?:\/\/[^/]+(?=\/playerbgimages\/)/, '');
const cacheRequestUrl = (key: string): string => `${CACHE_URL_PREFIX}${encodeURIComponent(storedKey(key))}`;

/** The request address a picture's cache key is kept under. */
export const keptPictureUrl = cacheRequestUrl;
const BYTES_HEADER = 'X-Picture-Bytes';
export const DISK_ENTRIES = 80;
export const DISK_BYTES = 40 * 1024 * 1024;

// The page's own script reads a kept picture ahead at start, and listing the cache first would cost
// it a round trip: it reads this note of what the cache held when the app last listed it instead. Only
// a hint: the cache still answers each read, and the app adopts a read only of a picture it lists.
export const KEPT_NOTE = 'lv-kept-pictures';

function noteKept(requests: readonly Request[]): void {
  try {
    if (typeof localStorage === 'undefined') return;
    const note = JSON.stringify(requests.map((request) => request.url));
    if (localStorage.getItem(KEPT_NOTE) !== note) localStorage.setItem(KEPT_NOTE, note);
  } catch {
    // Full or not allowed: the script lists the cache, as without the note.
  }
}

let earlyKeys: { cache: Cache; keys: Promise<readonly Request[]> } | null = null;
// A kept picture the page's script already read and began to decode, used by the first read of it.
let earlyRead: EarlyKeptPicture | null = null;

/** Hands the page's early read of a kept picture to the next read of its key. */
export function adoptEarlyRead(picture: EarlyKeptPicture): void {
  earlyRead = picture;
}

/** The picture's bytes and the byte count it was kept with. */
async function keptBytes(cache: Cache, url: string): Promise<{ blob: Blob; bytes: string | null } | null> {
  const hit = await cache.match(url);
  return hit ? { blob: await hit.blob(), bytes: hit.headers.get(BYTES_HEADER) } : null;
}

export interface PictureUrls {
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Resolves when the bytes decode as a picture. */
  verifyImage(objectUrl: string): Promise<void>;
}

export interface StoreBounds {
  maxEntries: number;
  maxBytes: number;
}

/** The picture cache of the given storage (the browser's when absent); null where there is none. */
export function openPictureStore(storage?: Pick<CacheStorage, 'open'>): Promise<Cache | null> {
  const early = storage ? undefined : takeEarlyPictureStore();
  if (early) {
    return early.cache.then(
      (cache) => {
        earlyKeys = { cache, keys: early.keys };
        return cache;
      },
      // The page's early open failed: the usual way, once more.
      () => openPictureStore(),
    );
  }
  const from = storage ?? (typeof caches === 'undefined' ? undefined : caches);
  if (!from) return Promise.resolve(null);
  return from.open(CACHE_NAME).catch(() => null);
}

/** A stored picture as an object URL; a damaged or cut entry is dropped (and so fetched again). */
export async function readStoredPicture(
  cache: Cache,
  key: string,
  urls: PictureUrls,
): Promise<string | null> {
  let objectUrl: string | null = null;
  const url = cacheRequestUrl(key);
  const early = earlyRead?.url === url ? earlyRead : null;
  if (early) earlyRead = null;
  try {
    const kept = early ?? (await keptBytes(cache, url));
    if (!kept) return null;
    const { blob } = kept;
    const expected = Number(kept.bytes);
    if (Number.isFinite(expected) && expected > 0 && blob.size !== expected) throw new Error('cut short');
    // A count that matches proves little: the bytes were cut before they were counted.
    const content = await (early ? early.content : blob.arrayBuffer());
    if (pictureBytes(new Uint8Array(content)) === 'cut') throw new Error('cut short');
    // The page's early read is decoding already.
    objectUrl = early ? early.objectUrl : urls.createObjectUrl(blob);
    await (early ? early.decoded : urls.verifyImage(objectUrl));
    return objectUrl;
  } catch {
    const made = objectUrl ?? early?.objectUrl ?? null;
    if (made !== null) urls.revokeObjectUrl(made);
    await cache.delete(url).catch(() => false);
    return null;
  }
}

/** Keeps the picture, evicting the oldest beyond the bounds, and when the storage is full. */
export async function storePicture(
  cache: Cache,
  key: string,
  blob: Blob,
  bounds: StoreBounds,
): Promise<void> {
  const url = cacheRequestUrl(key);
  const put = async () => {
    entrySizes.get(cache)?.delete(url);
    await cache.put(
      url,
      new Response(blob, { headers: { 'Content-Type': blob.type, [BYTES_HEADER]: String(blob.size) } }),
    );
  };
  try {
    await put();
  } catch {
    // Most likely the quota: make room from the oldest end and try once more; failing that, the
    // picture is simply downloaded again next time.
    try {
      await evict(cache, Math.max(1, Math.floor((await cache.keys()).length / 2)), 0);
      await put();
    } catch {
      return;
    }
  }
  await evict(cache, bounds.maxEntries, bounds.maxBytes).catch(() => {});
}

/** Deletes the oldest entries until at most `maxEntries` remain and (when maxBytes > 0) their bytes fit. */
async function evict(cache: Cache, maxEntries: number, maxBytes: number): Promise<void> {
  const requests = [...(await cache.keys())];
  // Each entry's size is read once a run, not after every picture kept (tens of reads each time).
  const sizes = entrySizes.get(cache) ?? new Map<string, number>();
  entrySizes.set(cache, sizes);
  let total = 0;
  if (maxBytes > 0) {
    for (const request of requests) {
      let bytes = sizes.get(request.url);
      if (bytes === undefined) {
        const hit = await cache.match(request);
        bytes = Number(hit?.headers.get(BYTES_HEADER)) || 0;
        sizes.set(request.url, bytes);
      }
      total += bytes;
    }
  }
  const leaving: Request[] = [];
  while (requests.length > 0 && (requests.length > maxEntries || (maxBytes > 0 && total > maxBytes))) {
    const oldest = requests.shift() as Request;
    total -= sizes.get(oldest.url) ?? 0;
    sizes.delete(oldest.url);
    leaving.push(oldest);
  }
  // Noted before they go: a start cut short between the two reads nothing ahead that is gone.
  noteKept(requests);
  for (const request of leaving) await cache.delete(request);
}

const entrySizes = new WeakMap<Cache, Map<string, number>>();

/** Tells whether the picture of a cache key is kept; an unreadable cache keeps nothing. */
export async function storedPictures(cache: Cache): Promise<(cacheKey: string) => boolean> {
  const stored = new Set<string>();
  // The page's own listing of this cache, if it has one, is used once: nothing was stored before it.
  const listed = earlyKeys?.cache === cache ? earlyKeys.keys : undefined;
  earlyKeys = null;
  try {
    const requests = await (listed ?? cache.keys());
    for (const request of requests) stored.add(request.url);
    noteKept(requests);
  } catch {
    // nothing kept
  }
  return (cacheKey) => stored.has(cacheRequestUrl(cacheKey));
}
