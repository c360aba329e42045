import { describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from '../platform/types';
import { createImageCache, type ImageCacheDeps } from './image-cache';
import { adoptEarlyRead } from './picture-store';

// A whole JPEG in ten bytes: start, one APP0 segment with two bytes, end of image.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9]);

function jpegResponse(headers: Record<string, string> = {}): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(JPEG.slice(0, 4));
      c.enqueue(JPEG.slice(4));
      c.close();
    },
  });
  return new Response(stream, {
    headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(JPEG.length), ...headers },
  });
}

/** A Cache Storage stand-in holding blobs by request URL. */
function fakeCacheStorage(options: { failPuts?: number } = {}) {
  const entries = new Map<string, Response>();
  let failPuts = options.failPuts ?? 0;
  const url = (r: string | Request) => (typeof r === 'string' ? r : r.url);
  const cache = {
    async match(r: string | Request) {
      return entries.get(url(r))?.clone();
    },
    async put(r: string | Request, response: Response) {
      if (failPuts-- > 0) throw new DOMException('full', 'QuotaExceededError');
      entries.delete(url(r));
      entries.set(url(r), response);
    },
    async keys() {
      return [...entries.keys()].map((u) => new Request(u));
    },
    async delete(r: string | Request) {
      return entries.delete(url(r));
    },
  };
  return { entries, storage: { open: async () => cache as unknown as Cache } };
}

const storedKey = (url: string) => decodeURIComponent(url.replace('https://image-cache.invalid/', ''));

function setup(answer: () => Response | Promise<Response>, extra: ImageCacheDeps = {}) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const transport: HttpTransport = async (url, init) => {
    calls.push({ url, init });
    return answer();
  };
  const revoked: string[] = [];
  let made = 0;
  const deps: ImageCacheDeps = {
    transport,
    cacheStorage: null,
    createObjectUrl: () => `blob:test/${++made}`,
    revokeObjectUrl: (url) => revoked.push(url),
    verifyImage: async () => {},
    ...extra,
  };
  return { cache: createImageCache(deps), calls, revoked, deps };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('image cache', () => {
  it('downloads with CORS, reports progress, and serves the next view from Cache Storage', async () => {
    const { entries, storage } = fakeCacheStorage();
    const { cache, calls, deps } = setup(() => jpegResponse(), { cacheStorage: storage });
    const progress: [number, number | undefined][] = [];
    const first = await cache.loadImage('http://a/x.jpg', 'http://a/x.jpg', (r, t) => progress.push([r, t]));
    expect(first).toEqual({ objectUrl: 'blob:test/1', fromCache: false });
    expect(calls[0].init?.mode).toBe('cors');
    expect(progress).toEqual([
      [4, 10],
      [10, 10],
    ]);
    await tick();
    expect(entries.size).toBe(1);
    const [stored] = entries.values();
    expect(new Uint8Array(await stored.clone().arrayBuffer())).toEqual(JPEG);

    // A later run: a fresh memory over the same Cache Storage.
    const again = createImageCache({ ...deps, createObjectUrl: () => 'blob:test/again' });
    await expect(again.loadImage('http://a/x.jpg', 'http://a/x.jpg')).resolves.toEqual({
      objectUrl: 'blob:test/again',
      fromCache: true,
    });
    expect(calls).toHaveLength(1);
  });

  it('keys entries by cache key, so a festival image on a new day is fetched again', async () => {
    const { storage } = fakeCacheStorage();
    const { cache, calls } = setup(() => jpegResponse(), { cacheStorage: storage });
    await cache.loadImage('http://a/jieqi.jpg', 'http://a/jieqi.jpg-2025-3-5');
    await cache.loadImage('http://a/jieqi.jpg', 'http://a/jieqi.jpg-2025-3-5');
    await cache.loadImage('http://a/jieqi.jpg', 'http://a/jieqi.jpg-2025-3-6');
    expect(calls).toHaveLength(2);
  });

  it.each([
    [
      'a 404',
      () => new Response('missing', { status: 404, headers: { 'Content-Type': 'image/jpeg' } }),
      'HTTP 404',
    ],
    [
      'an HTML page',
      () => new Response('<html/>', { headers: { 'Content-Type': 'text/html' } }),
      'not an image',
    ],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    [
      'a body without a length that ends before the end of its picture',
      () => new Response(JPEG.slice(0, 8), { headers: { 'Content-Type': 'image/jpeg' } }),
      'image cut short: 8 bytes, no end of picture',
    ],
  ])('fails on %s and stores nothing', async (_, answer, message) => {
    const { entries, storage } = fakeCacheStorage();
    const { cache } = setup(answer, { cacheStorage: storage });
    await expect(cache.loadImage('http://a/x.jpg', 'k')).rejects.toThrow(message);
    await tick();
    expect(entries.size).toBe(0);
  });

  it('fails on bytes that do not decode, revoking their URL and storing nothing', async () => {
    const { entries, storage } = fakeCacheStorage();
    const { cache, revoked } = setup(() => jpegResponse(), {
      cacheStorage: storage,
      verifyImage: () => Promise.reject(new Error('EncodingError')),
    });
    await expect(cache.loadImage('http://a/x.jpg', 'k')).rejects.toThrow('image does not decode');
    expect(revoked).toEqual(['blob:test/1']);
    expect(entries.size).toBe(0);
  });

  it('fails on a body cut short of its length and stores nothing', async () => {
    const { entries, storage } = fakeCacheStorage();
    const { cache } = setup(() => jpegResponse({ 'Content-Length': '4000' }), { cacheStorage: storage });
    await expect(cache.loadImage('http://a/x.jpg', 'k')).rejects.toThrow('cut short');
    expect(entries.size).toBe(0);
  });

  it.each([
    ['a count', { diskEntries: 2 }],
    ['a byte size', { diskBytes: JPEG.length * 2 + 1 }],
  ])('keeps the stored pictures within %s, the oldest leaving first', async (_, bounds) => {
    const { entries, storage } = fakeCacheStorage();
    const { cache } = setup(() => jpegResponse(), { cacheStorage: storage, ...bounds });
    for (const key of ['k1', 'k2', 'k3']) {
      await cache.loadImage(`http://a/${key}.jpg`, key);
      await tick();
    }
    expect([...entries.keys()].map(storedKey)).toEqual(['k2', 'k3']);
    const kept = await cache.keptPictures();
    expect(['k1', 'k2', 'k3'].map(kept)).toEqual([false, true, true]);
  });

  it("notes beside the settings what the cache holds, for the page's own script", async () => {
    const notes = new Map<string, string>();
    const { KEPT_NOTE } = await import('./picture-store');
    globalThis.localStorage = {
      getItem: (key: string) => notes.get(key) ?? null,
      setItem: (key: string, value: string) => notes.set(key, value),
    } as unknown as Storage;
    try {
      const { entries, storage } = fakeCacheStorage();
      const { cache } = setup(() => jpegResponse(), { cacheStorage: storage, diskEntries: 2 });
      const noted = () => (JSON.parse(notes.get(KEPT_NOTE) ?? '[]') as string[]).map(storedKey);
      for (const key of ['k1', 'k2', 'k3']) {
        await cache.loadImage(`http://a/${key}.jpg`, key);
        await tick();
      }
      expect(noted()).toEqual(['k2', 'k3']);
      // Emptied behind the app's back: the next listing corrects the note.
      entries.clear();
      await setup(() => jpegResponse(), { cacheStorage: storage }).cache.keptPictures();
      expect(noted()).toEqual([]);
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });

  it('keeps one copy of a background picture whichever image server gave it', async () => {
    const { storage } = fakeCacheStorage();
    const { cache, calls } = setup(() => jpegResponse(), { cacheStorage: storage });
    await cache.loadImage('http://c:3/playerbgimages/p.jpg', 'http://c:3/playerbgimages/p.jpg');
    await tick();
    const other = setup(() => jpegResponse(), { cacheStorage: storage });
    const hit = await other.cache.loadImage(
      'http://a:1/playerbgimages/p.jpg',
      'http://a:1/playerbgimages/p.jpg',
    );
    expect(hit.fromCache).toBe(true);
    expect(calls).toHaveLength(1);
    expect(other.calls).toHaveLength(0);
    expect((await other.cache.keptPictures())('http://b:2/playerbgimages/p.jpg')).toBe(true);
  });

  it('makes room from the oldest end when the storage is full, instead of failing', async () => {
    const { entries, storage } = fakeCacheStorage();
    const { cache } = setup(() => jpegResponse(), { cacheStorage: storage });
    for (const key of ['k1', 'k2']) {
      await cache.loadImage(`http://a/${key}.jpg`, key);
      await tick();
    }
    const full = fakeCacheStorage({ failPuts: 1 });
    for (const [k, v] of entries) full.entries.set(k, v);
    const { cache: later } = setup(() => jpegResponse(), { cacheStorage: full.storage });
    await expect(later.loadImage('http://a/k3.jpg', 'k3')).resolves.toMatchObject({ fromCache: false });
    await tick();
    expect([...full.entries.keys()].map(storedKey)).toEqual(['k2', 'k3']);
  });

  it.each([
    ['damaged bytes', (r: Response) => r, () => Promise.reject(new Error('EncodingError'))],
    [
      'a cut entry',
      async (r: Response) => {
        const bytes = new Uint8Array(await r.arrayBuffer()).slice(0, 4);
        return new Response(bytes, { headers: r.headers });
      },
      async () => {},
    ],
    [
      'a cut entry whose byte count was taken after the cut (and which decodes)',
      async (r: Response) => {
        const bytes = new Uint8Array(await r.arrayBuffer()).slice(0, 8);
        return new Response(bytes, { headers: { ...Object.fromEntries(r.headers), 'X-Picture-Bytes': '8' } });
      },
      async () => {},
    ],
  ])('drops a stored picture with %s and downloads it again', async (_, damage, verifyStored) => {
    const { entries, storage } = fakeCacheStorage();
    const first = setup(() => jpegResponse(), { cacheStorage: storage });
    await first.cache.loadImage('http://a/x.jpg', 'k');
    await tick();
    const [url, response] = [...entries][0];
    entries.set(url, await damage(response));
    let verifications = 0;
    const { cache, calls } = setup(() => jpegResponse(), {
      cacheStorage: storage,
      verifyImage: () => (++verifications === 1 ? verifyStored() : Promise.resolve()),
    });
    await expect(cache.loadImage('http://a/x.jpg', 'k')).resolves.toMatchObject({ fromCache: false });
    expect(calls).toHaveLength(1);
    await tick();
    expect((await [...entries.values()][0].clone().arrayBuffer()).byteLength).toBe(JPEG.length);
  });

  it.each([
    ['a whole one is used as it is, its decode already begun', JPEG, 'blob:early', false],
    ['a cut one is dropped, and the picture downloaded again', JPEG.slice(0, 4), 'blob:test/1', true],
  ])('the page’s early read of a kept picture: %s', async (_, bytes, shown, downloaded) => {
    const { entries, storage } = fakeCacheStorage();
    const first = setup(() => jpegResponse(), { cacheStorage: storage });
    await first.cache.loadImage('http://a/x.jpg', 'k');
    await tick();
    const [url] = [...entries.keys()];
    adoptEarlyRead({
      entry: 'x',
      url,
      bytes: String(bytes.length),
      blob: new Blob([bytes]),
      objectUrl: 'blob:early',
      decoded: Promise.resolve(),
      content: Promise.resolve(bytes.slice().buffer),
    });
    let verifications = 0;
    const { cache, calls, revoked } = setup(() => jpegResponse(), {
      cacheStorage: storage,
      verifyImage: async () => {
        verifications += 1;
      },
    });
    await expect(cache.loadImage('http://a/x.jpg', 'k')).resolves.toMatchObject({ objectUrl: shown });
    expect(calls).toHaveLength(downloaded ? 1 : 0);
    expect(verifications).toBe(downloaded ? 1 : 0);
    expect(revoked).toEqual(downloaded ? ['blob:early'] : []);
  });

  it('shares one download between concurrent loads of one key, progress going to both', async () => {
    const { cache, calls } = setup(() => jpegResponse());
    const seen: string[] = [];
    const [a, b] = await Promise.all([
      cache.loadImage('http://a/x.jpg', 'k', (r) => seen.push(`a${r}`)),
      cache.loadImage('http://a/x.jpg', 'k', (r) => seen.push(`b${r}`)),
    ]);
    expect(calls).toHaveLength(1);
    expect(a.objectUrl).toBe(b.objectUrl);
    expect(seen).toEqual(['a4', 'b4', 'a10', 'b10']);
  });

  it('without Cache Storage keeps a small in-memory LRU and revokes what it evicts', async () => {
    const { cache, calls, revoked } = setup(() => jpegResponse(), { memoryEntries: 2 });
    await cache.loadImage('u1', 'k1');
    await cache.loadImage('u2', 'k2');
    await expect(cache.loadImage('u1', 'k1')).resolves.toEqual({ objectUrl: 'blob:test/1', fromCache: true });
    await cache.loadImage('u3', 'k3'); // evicts k2, the least recently used
    expect(revoked).toEqual(['blob:test/2']);
    await cache.loadImage('u2', 'k2');
    expect(calls.map((c) => c.url)).toEqual(['u1', 'u2', 'u3', 'u2']);
  });

  it('falls back to memory when Cache Storage refuses to open', async () => {
    const { cache, calls } = setup(() => jpegResponse(), {
      cacheStorage: { open: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    });
    await cache.loadImage('u', 'k');
    await expect(cache.loadImage('u', 'k')).resolves.toMatchObject({ fromCache: true });
    expect(calls).toHaveLength(1);
  });

  it('adopts the picture cache the page opened early, and that listing once only', async () => {
    const { storage } = fakeCacheStorage();
    const shelf = await storage.open();
    await shelf.put('https://image-cache.invalid/k1', new Response(new Blob([JPEG], { type: 'image/jpeg' })));
    const page = globalThis as { window?: unknown };
    const early = {
      cache: Promise.resolve(shelf),
      keys: Promise.resolve([new Request('https://image-cache.invalid/k9')]),
    };
    page.window = { __lvEarlyPictures: early };
    try {
      const { cache, calls } = setup(() => jpegResponse(), { cacheStorage: undefined });
      const listed = await cache.keptPictures();
      expect([listed('k9'), listed('k1')]).toEqual([true, false]);
      expect((page.window as Record<string, unknown>).__lvEarlyPictures).toBeUndefined();
      expect((await cache.keptPictures())('k1')).toBe(true);
      await expect(cache.loadImage('u1', 'k1')).resolves.toMatchObject({ fromCache: true });
      expect(calls).toHaveLength(0);

      // An early open that failed leaves the usual way (here: no Cache Storage, memory only).
      const denied = Promise.reject(new Error('denied'));
      denied.catch(() => {}); // as the page's script does
      page.window = { __lvEarlyPictures: { cache: denied, keys: denied } };
      const fallback = setup(() => jpegResponse(), { cacheStorage: undefined });
      await expect(fallback.cache.loadImage('u1', 'k1')).resolves.toMatchObject({ fromCache: false });
    } finally {
      delete page.window;
    }
  });

  it.each([
    ['no headers', () => new Promise<Response>(() => {})],
    [
      'a body that stops',
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(JPEG.slice(0, 4));
            },
          }),
          { headers: { 'Content-Type': 'image/jpeg' } },
        ),
    ],
  ])('fails a stalled download (%s)', async (_, answer) => {
    const { cache } = setup(answer, { stallMs: 30 });
    await expect(cache.loadImage('u', 'k')).rejects.toThrow('stalled for 30 ms');
  });

  it('keeps a download whose chunks come within the stall time, however long it takes in all', async () => {
    vi.useFakeTimers();
    try {
      // Ten bytes one at a time, 20 ms apart: 200 ms in all against a stall time of 30 ms.
      const trickle = () => {
        let at = 0;
        return new Response(
          new ReadableStream<Uint8Array>({
            async pull(c) {
              await new Promise((r) => setTimeout(r, 20));
              if (at < JPEG.length) c.enqueue(JPEG.slice(at, ++at));
              else c.close();
            },
          }),
          { headers: { 'Content-Type': 'image/jpeg' } },
        );
      };
      const { cache } = setup(trickle, { stallMs: 30 });
      const done = cache.loadImage('u', 'k');
      await vi.advanceTimersByTimeAsync(300);
      await expect(done).resolves.toMatchObject({ fromCache: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('finishes a download in pieces at the breaks it is given: the check, the blob, its address', async () => {
    const breaks: (() => void)[] = [];
    const made: string[] = [];
    const { cache } = setup(() => jpegResponse(), {
      workBreak: () => new Promise<void>((resolve) => breaks.push(resolve)),
      createObjectUrl: () => {
        made.push('url');
        return 'blob:test/1';
      },
    });
    let loaded = false;
    void cache.loadImage('u1', 'k1').then(() => {
      loaded = true;
    });
    for (let piece = 0; piece < 3; piece++) {
      await vi.waitFor(() => expect(breaks).toHaveLength(piece + 1));
      expect([made.length, loaded]).toEqual([0, false]);
      breaks[piece]();
    }
    await vi.waitFor(() => expect(loaded).toBe(true));
    expect(made).toHaveLength(1);
  });

  it('preloading warms the cache and never fails', async () => {
    const ok = setup(() => jpegResponse());
    await expect(ok.cache.preloadImage('u', 'k')).resolves.toBeUndefined();
    await expect(ok.cache.loadImage('u', 'k')).resolves.toMatchObject({ fromCache: true });
    const bad = setup(() => new Response('', { status: 500 }));
    await expect(bad.cache.preloadImage('u', 'k')).resolves.toBeUndefined();
  });
});
