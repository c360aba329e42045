import { platform } from '../platform/index';
import type { HttpTransport } from '../platform/types';
import { swipeBreak } from '../ui/input-quiet';
import { adoptingEarly } from './early-response';
import { pictureBytes } from './picture-bytes';
import {
  DISK_BYTES,
  DISK_ENTRIES,
  openPictureStore,
  readStoredPicture,
  storedPictures,
  storePicture,
} from './picture-store';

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
  /**
   * Resolves where a finished download may take its next piece of main-thread work (joining and
   * checking the bytes, the blob, its address): joined into one task they would take a swipe's frame.
   */
  workBreak?: () => Promise<void> | null;
  memoryEntries?: number;
  /** Bounds of the on-device picture cache; the oldest pictures leave first. */
  diskEntries?: number;
  diskBytes?: number;
}

/** The object URL of a picture already in memory, without waiting; undefined when it must be loaded. */
export type ImagePeek = (cacheKey: string) => string | undefined;

export interface ImageCache {
  loadImage: ImageLoader;
  peekImage: ImagePeek;
  /** Fetches into the cache without any DOM node; never fails. */
  preloadImage(address: string, cacheKey: string): Promise<void>;
  /** Tells whether the picture of a cache key is kept on the device. */
  keptPictures(): Promise<(cacheKey: string) => boolean>;
}

function defaultTransport(): HttpTransport {
  try {
    // The first card's picture may already be on its way, asked for by the page's own script.
    return adoptingEarly(platform().http.fetch);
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

function joinChunks(chunks: readonly Uint8Array<ArrayBuffer>[], length: number): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export function createImageCache(deps: ImageCacheDeps = {}): ImageCache {
  const stallMs = deps.stallMs ?? 15_000;
  const workBreak = deps.workBreak ?? swipeBreak;
  const maxEntries = deps.memoryEntries ?? 12;
  const createObjectUrl = deps.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectUrl = deps.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));
  const verifyImage = deps.verifyImage ?? decodeInImage;
  const bounds = { maxEntries: deps.diskEntries ?? DISK_ENTRIES, maxBytes: deps.diskBytes ?? DISK_BYTES };
  const urls = { createObjectUrl, revokeObjectUrl, verifyImage };

  const memory = new Map<string, string>(); // key → object URL, oldest first
  const inFlight = new Map<string, { done: Promise<LoadedImage>; listeners: Set<ProgressFn> }>();
  let cachePromise: Promise<Cache | null> | undefined;

  const openCache = (): Promise<Cache | null> => {
    if (!cachePromise) {
      if (deps.cacheStorage === null) cachePromise = Promise.resolve(null);
      else cachePromise = openPictureStore(deps.cacheStorage);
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
    // One timer for the whole download: a chunk only moves the time it counts from (hundreds of
    // chunks a second on a slow link, each of which would otherwise clear and set a timer).
    let lastActivity = Date.now();
    const watch = (): void => {
      const left = lastActivity + stallMs - Date.now();
      if (left > 0) {
        timer = setTimeout(watch, left);
        return;
      }
      controller.abort();
      failStalled(new Error(`image download stalled for ${stallMs} ms`));
    };
    const arm = (): void => {
      lastActivity = Date.now();
    };
    // Races every wait against the stall timer, also for transports that ignore the abort signal.
    const guard = <T>(work: Promise<T>): Promise<T> => {
      work.catch(() => {});
      return Promise.race([work, stalled]);
    };
    try {
      timer = setTimeout(watch, stallMs);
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
      // A body cut short is no picture, even if the part that came decodes (a browser shows the rest
      // grey); without a length, only the picture's own end marker tells.
      if (total !== undefined && received < total)
        throw new Error(`image cut short: ${received} of ${total} bytes`);
      // The chunks joined once here, checked and handed to the blob, rather than read back from it.
      await workBreak();
      const bytes = joinChunks(chunks, received);
      if (pictureBytes(bytes) === 'cut')
        throw new Error(`image cut short: ${received} bytes, no end of picture`);
      await workBreak();
      return new Blob([bytes], { type });
    } finally {
      clearTimeout(timer);
    }
  }

  async function fetchAndStore(address: string, key: string, emit: ProgressFn): Promise<LoadedImage> {
    const cache = await openCache();
    if (cache) {
      // Reading a kept picture back takes a task of its own too: behind a frame in a swipe.
      await workBreak();
      const objectUrl = await readStoredPicture(cache, key, urls);
      if (objectUrl !== null) {
        remember(key, objectUrl);
        return { objectUrl, fromCache: true };
      }
    }
    const blob = await download(address, emit);
    await workBreak();
    const objectUrl = createObjectUrl(blob);
    try {
      await verifyImage(objectUrl);
    } catch (error) {
      revokeObjectUrl(objectUrl);
      throw new Error(`image does not decode: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (cache) void storePicture(cache, key, blob, bounds);
    remember(key, objectUrl);
    return { objectUrl, fromCache: false };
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
    return cache ? storedPictures(cache) : () => false;
  };

  return {
    loadImage,
    peekImage: (cacheKey) => memory.get(cacheKey),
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

export const peekImage: ImagePeek = (cacheKey) => sharedCache().peekImage(cacheKey);

export const preloadImage = (address: string, cacheKey: string): Promise<void> =>
  sharedCache().preloadImage(address, cacheKey);

export const keptPictures = (): Promise<(cacheKey: string) => boolean> => sharedCache().keptPictures();
