import { platform } from '../platform/index';
import type { HttpTransport } from '../platform/types';

export interface LoadedImage {
  objectUrl: string;
  fromCache: boolean;
}

/** Bytes received so far, and the total when the server gave a length. */
export type ProgressFn = (received: number, total: number | undefined) => void;

export type ImageLoader = (
  address: string,
  cacheKey: string,
  onProgress?: ProgressFn,
) => Promise<LoadedImage>;

export interface ImageCacheDeps {
  transport?: HttpTransport;
  /** null: no Cache Storage, keep images in memory only. Absent: the browser's, when it has one. */
  cacheStorage?: Pick<CacheStorage, 'open'> | null;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Resolves when the bytes decode as a picture. */
  verifyImage?: (objectUrl: string) => Promise<void>;
  /** A download that receives nothing for this long fails. */
  stallMs?: number;
  memoryEntries?: number;
  /** Bounds of the on-device picture cache; the oldest pictures leave first. */
  diskEntries?: number;
  diskBytes?: number;
}

export interface ImageCache {
  loadImage: ImageLoader;
  /** Fetches into the cache without any DOM node; never fails. */
  preloadImage(address: string, cacheKey: string): Promise<void>;
  /** Tells whether the picture of a cache key is kept on the device. */
  keptPictures(): Promise<(cacheKey: string) => boolean>;
}

const CACHE_NAME = 'lv-images-v1';
// Cache Storage wants an http(s) request; the key, not the address, names the entry.
const CACHE_URL_PREFIX = 'https://image-cache.invalid/';
// Background pictures are the same files on every image server, so the device keeps one copy per
// picture, whichever server gave it (the server ranking may change from one start to the next).
const storedKey = (key: string): string => key.replace(/^https?:\/\/[^/]+(?=\/playerbgimages\/)/, '');
const cacheRequestUrl = (key: string): string => `${CACHE_URL_PREFIX}${encodeURIComponent(storedKey(key))}`;
const BYTES_HEADER = 'X-Picture-Bytes';
const DISK_ENTRIES = 80;
const DISK_BYTES = 40 * 1024 * 1024;

function defaultTransport(): HttpTransport {
  try {
    return platform().http.fetch;
  } catch {
    return (input, init) => fetch(input, init);
  }
}

async function decodeInImage(objectUrl: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.decoding = 'async';
  img.src = objectUrl;
  await img.decode();
}

function openDefaultCache(): Promise<Cache | null> {
  const storage = typeof caches === 'undefined' ? undefined : caches;
  if (!storage) return Promise.resolve(null);
  return storage.open(CACHE_NAME).catch(() => null);
}

export function createImageCache(deps: ImageCacheDeps = {}): ImageCache {
  const stallMs = deps.stallMs ?? 15_000;
  const maxEntries = deps.memoryEntries ?? 12;
  const createObjectUrl = deps.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectUrl = deps.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));
  const verifyImage = deps.verifyImage ?? decodeInImage;
  const diskEntries = deps.diskEntries ?? DISK_ENTRIES;
  const diskBytes = deps.diskBytes ?? DISK_BYTES;

  const memory = new Map<string, string>(); // key → object URL, oldest first
  const inFlight = new Map<string, { done: Promise<LoadedImage>; listeners: Set<ProgressFn> }>();
  let cachePromise: Promise<Cache | null> | undefined;

  const openCache = (): Promise<Cache | null> => {
    if (!cachePromise) {
      if (deps.cacheStorage === null) cachePromise = Promise.resolve(null);
      else if (deps.cacheStorage) cachePromise = deps.cacheStorage.open(CACHE_NAME).catch(() => null);
      else cachePromise = openDefaultCache();
    }
    return cachePromise;
  };

  const remember = (key: string, objectUrl: string): void => {
    memory.delete(key);
    memory.set(key, objectUrl);
    while (memory.size > maxEntries) {
      const [oldestKey, oldestUrl] = memory.entries().next().value as [string, string];
      memory.delete(oldestKey);
      revokeObjectUrl(oldestUrl);
    }
  };

  async function download(address: string, emit: ProgressFn): Promise<Blob> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failStalled: (error: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => {
      failStalled = reject;
    });
    stalled.catch(() => {});
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        failStalled(new Error(`image download stalled for ${stallMs} ms`));
      }, stallMs);
    };
    // Races every wait against the stall timer, also for transports that ignore the abort signal.
    const guard = <T>(work: Promise<T>): Promise<T> => {
      work.catch(() => {});
      return Promise.race([work, stalled]);
    };
    try {
      arm();
      const transport = deps.transport ?? defaultTransport();
      const response = await guard(transport(address, { mode: 'cors', signal: controller.signal }));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!type.startsWith('image/')) throw new Error(`not an image: ${type || 'no content type'}`);
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        try {
          for (;;) {
            arm();
            const { done, value } = await guard(reader.read());
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            emit(received, total);
          }
        } catch (error) {
          reader.cancel().catch(() => {});
          throw error;
        }
      } else {
        const bytes = new Uint8Array(await guard(response.arrayBuffer()));
        chunks.push(bytes);
        received = bytes.byteLength;
        emit(received, total);
      }
      // A body cut short is no picture, even if the part that came decodes.
      if (total !== undefined && received < total)
        throw new Error(`image cut short: ${received} of ${total} bytes`);
      return new Blob(chunks, { type });
    } finally {
      clearTimeout(timer);
    }
  }

  async function fetchAndStore(address: string, key: string, emit: ProgressFn): Promise<LoadedImage> {
    const cache = await openCache();
    if (cache) {
      const objectUrl = await readStored(cache, key);
      if (objectUrl !== null) {
        remember(key, objectUrl);
        return { objectUrl, fromCache: true };
      }
    }
    const blob = await download(address, emit);
    const objectUrl = createObjectUrl(blob);
    try {
      await verifyImage(objectUrl);
    } catch (error) {
      revokeObjectUrl(objectUrl);
      throw new Error(`image does not decode: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (cache) void store(cache, key, blob);
    remember(key, objectUrl);
    return { objectUrl, fromCache: false };
  }

  /** A stored picture as an object URL; a damaged or cut entry is dropped (and so fetched again). */
  async function readStored(cache: Cache, key: string): Promise<string | null> {
    let objectUrl: string | null = null;
    try {
      const hit = await cache.match(cacheRequestUrl(key));
      if (!hit) return null;
      const blob = await hit.blob();
      const expected = Number(hit.headers.get(BYTES_HEADER));
      if (Number.isFinite(expected) && expected > 0 && blob.size !== expected) throw new Error('cut short');
      objectUrl = createObjectUrl(blob);
      await verifyImage(objectUrl);
      return objectUrl;
    } catch {
      if (objectUrl !== null) revokeObjectUrl(objectUrl);
      await cache.delete(cacheRequestUrl(key)).catch(() => false);
      return null;
    }
  }

  /** Keeps the picture, evicting the oldest beyond the bounds, and when the storage is full. */
  async function store(cache: Cache, key: string, blob: Blob): Promise<void> {
    const put = () =>
      cache.put(
        cacheRequestUrl(key),
        new Response(blob, { headers: { 'Content-Type': blob.type, [BYTES_HEADER]: String(blob.size) } }),
      );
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
    await evict(cache, diskEntries, diskBytes).catch(() => {});
  }

  /** Deletes the oldest entries until at most `maxEntries` remain and (when maxBytes > 0) their bytes fit. */
  async function evict(cache: Cache, maxEntries: number, maxBytes: number): Promise<void> {
    const requests = [...(await cache.keys())];
    const sizes = new Map<Request, number>();
    let total = 0;
    if (maxBytes > 0) {
      for (const request of requests) {
        const hit = await cache.match(request);
        const bytes = Number(hit?.headers.get(BYTES_HEADER)) || 0;
        sizes.set(request, bytes);
        total += bytes;
      }
    }
    while (requests.length > 0 && (requests.length > maxEntries || (maxBytes > 0 && total > maxBytes))) {
      const oldest = requests.shift() as Request;
      total -= sizes.get(oldest) ?? 0;
      await cache.delete(oldest);
    }
  }

  const loadImage: ImageLoader = (address, cacheKey, onProgress) => {
    const known = memory.get(cacheKey);
    if (known !== undefined) {
      remember(cacheKey, known);
      return Promise.resolve({ objectUrl: known, fromCache: true });
    }
    let entry = inFlight.get(cacheKey);
    if (!entry) {
      const listeners = new Set<ProgressFn>();
      const emit: ProgressFn = (received, total) => {
        for (const listener of listeners) listener(received, total);
      };
      const done = fetchAndStore(address, cacheKey, emit).finally(() => inFlight.delete(cacheKey));
      entry = { done, listeners };
      inFlight.set(cacheKey, entry);
    }
    if (onProgress) entry.listeners.add(onProgress);
    return entry.done;
  };

  const keptPictures = async (): Promise<(cacheKey: string) => boolean> => {
    const cache = await openCache();
    const stored = new Set<string>();
    try {
      for (const request of cache ? await cache.keys() : []) stored.add(request.url);
    } catch {
      // An unreadable cache keeps nothing.
    }
    return (cacheKey) => stored.has(cacheRequestUrl(cacheKey));
  };

  return {
    loadImage,
    keptPictures,
    preloadImage: (address, cacheKey) =>
      loadImage(address, cacheKey).then(
        () => undefined,
        () => undefined,
      ),
  };
}

let shared: ImageCache | undefined;
const sharedCache = (): ImageCache => {
  shared ??= createImageCache();
  return shared;
};

/** The app's image cache, shared by the card views and the neighbour preloading. */
export const loadImage: ImageLoader = (address, cacheKey, onProgress) =>
  sharedCache().loadImage(address, cacheKey, onProgress);

export const preloadImage = (address: string, cacheKey: string): Promise<void> =>
  sharedCache().preloadImage(address, cacheKey);

export const keptPictures = (): Promise<(cacheKey: string) => boolean> => sharedCache().keptPictures();
