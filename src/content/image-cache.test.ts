import { describe, expect, it } from 'vitest';
import type { HttpTransport } from '../platform/types';
import { createImageCache, type ImageCacheDeps } from './image-cache';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);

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
function fakeCacheStorage() {
  const entries = new Map<string, Response>();
  const cache = {
    async match(url: string) {
      return entries.get(url)?.clone();
    },
    async put(url: string, response: Response) {
      entries.set(url, response);
    },
  };
  return { entries, storage: { open: async () => cache as unknown as Cache } };
}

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

  it('preloading warms the cache and never fails', async () => {
    const ok = setup(() => jpegResponse());
    await expect(ok.cache.preloadImage('u', 'k')).resolves.toBeUndefined();
    await expect(ok.cache.loadImage('u', 'k')).resolves.toMatchObject({ fromCache: true });
    const bad = setup(() => new Response('', { status: 500 }));
    await expect(bad.cache.preloadImage('u', 'k')).resolves.toBeUndefined();
  });
});
