import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, outDir, untilInPage } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const NAME = 'originfd061854920deb746cb62388';
const shownPicture = '[data-capture-boundary] [data-card] img[data-src-address]';

/** Polls an async page function until it gives a value other than null. */
async function until(page, fn, arg, what) {
  const value = await untilInPage(page, fn, arg, { timeout: 20_000 });
  if (value === null) throw new Error(`timed out waiting for ${what}`);
  return value;
}

/** The bytes of the picture on screen (its object URL), once it has decoded. */
function shownBytes(page) {
  return until(
    page,
    async (selector) => {
      for (const img of document.querySelectorAll(selector)) {
        const r = img.getBoundingClientRect();
        if (img.complete && img.naturalWidth > 0 && Math.abs(r.top) < 5 && r.height > 100)
          return { id: img.getAttribute('data-image-id'), bytes: (await (await fetch(img.src)).blob()).size };
      }
      return null;
    },
    shownPicture,
    'a picture on screen',
  );
}

/** The byte count of the kept entry of NAME, once there is one. */
function keptBytes(page, atLeast = 1) {
  return until(
    page,
    async ([name, least]) => {
      const cache = await caches.open('lv-images-v1');
      for (const request of await cache.keys()) {
        if (!decodeURIComponent(request.url).includes(name)) continue;
        const size = (await (await cache.match(request)).blob()).size;
        if (size >= least) return size;
      }
      return null;
    },
    [NAME, atLeast],
    'the kept picture',
  );
}

test('a kept picture cut short, with a byte count that matches, is dropped and shown whole', async () => {
  // One picture in the feed, on a day without a festival picture.
  await control.addFault({
    host: 'all',
    path: '/lumoraApp/Pics/Default.txt',
    status: 200,
    body: NAME,
    contentType: 'text/plain; charset=utf-8',
  });
  // The server ranking runs once the first card is up; a new first server would have the card ask for
  // the same picture under another address and read the kept copy again, so it keeps the first one.
  for (const host of [1, 2])
    await control.addFault({ host, path: '/lumoraApp/LumoraVeltWords_V1.json', delayMs: 400 });
  const { page, close, waitForLog } = await openApp({
    agreed: true,
    clock: new Date('2026-03-10T09:00:00+08:00'),
    storage: { ___imagethemeList__: 'Default' },
  });
  const first = await shownBytes(page);
  assert.equal(first.id, NAME);
  const whole = await keptBytes(page);
  assert.equal(whole, first.bytes);
  await waitForLog('域名优先级排序完成');

  // Its first third, counted as it is now: a browser decodes it without an error.
  await page.evaluate(async (name) => {
    const cache = await caches.open('lv-images-v1');
    for (const request of await cache.keys()) {
      if (!decodeURIComponent(request.url).includes(name)) continue;
      const kept = await cache.match(request);
      const part = (await kept.blob()).slice(0, Math.floor(Number(kept.headers.get('X-Picture-Bytes')) / 3));
      await cache.put(
        request,
        new Response(part, {
          headers: { 'Content-Type': 'image/jpeg', 'X-Picture-Bytes': String(part.size) },
        }),
      );
    }
  }, NAME);
  assert.equal(await keptBytes(page), Math.floor(whole / 3));

  await page.reload();
  const again = await shownBytes(page);
  assert.deepEqual(again, { id: NAME, bytes: whole });
  await page.screenshot({ path: join(outDir, 'picture-cache-whole.png') });
  assert.equal(await keptBytes(page, whole), whole);
  await close();
});
