// Page helpers of the picture fault runs: cutting the kept pictures as a dying download or disk
// would, and telling whether a picture on screen is whole.
import { CARD_IMAGE, swipe } from './lib.mjs';

const CACHE = 'lv-images-v1';
export const QUICK_MS = 15_000;

/** A card picture on screen that actually loaded. */
export async function waitForLoadedPicture(page, timeoutMs) {
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)].some((img) => {
        const r = img.getBoundingClientRect();
        return img.complete && img.naturalWidth > 0 && Math.abs(r.top) < 5;
      }),
    CARD_IMAGE,
    { timeout: timeoutMs, polling: 100 },
  );
}

const keptPictureCount = (page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, CACHE);

/** Cuts every kept picture to its first third, its byte count set to match; how many it cut. */
const cutKeptPictures = (page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const requests = await cache.keys();
    for (const request of requests) {
      const kept = await cache.match(request);
      const blob = await kept.blob();
      const part = blob.slice(0, Math.floor(blob.size / 3), blob.type);
      const headers = { 'Content-Type': blob.type, 'X-Picture-Bytes': String(part.size) };
      await cache.put(request, new Response(part, { headers }));
    }
    return requests.length;
  }, CACHE);

/**
 * The pictures on screen whose bytes fall short of the server's (asked again of `wholeFrom`, another
 * host, when given), as "path: shown of whole bytes".
 */
const cutPicturesShown = (page, wholeFrom = null) =>
  page.evaluate(
    async ([selector, base]) => {
      const cut = [];
      for (const img of document.querySelectorAll(selector)) {
        if (!img.complete || img.naturalWidth === 0 || !img.src.startsWith('blob:')) continue;
        const shown = (await (await fetch(img.src)).blob()).size;
        const address = new URL(img.getAttribute('data-src-address'));
        const from = base ? `${base}${address.pathname}${address.search}` : address.href;
        const whole = (await (await fetch(from, { cache: 'no-store' })).blob()).size;
        if (shown !== whole) cut.push(`${address.pathname}: ${shown} of ${whole} bytes`);
      }
      return cut;
    },
    [CARD_IMAGE, wholeFrom],
  );

// One picture in the feed on a day without a festival picture, so a second start meets the kept one.
const ONE_PICTURE = 'originfd061854920deb746cb62388';

export const pictureCases = [
  {
    name: 'picture: a kept picture cut to its first third, its byte count matching',
    rules: [
      {
        host: 'all',
        path: '/lumoraApp/Pics/Default.txt',
        status: 200,
        body: ONE_PICTURE,
        contentType: 'text/plain; charset=utf-8',
      },
    ],
    storage: { ___imagethemeList__: 'Default' },
    clock: new Date('2026-03-10T09:00:00+08:00'),
    run: async ({ page, note }) => {
      await waitForLoadedPicture(page, QUICK_MS);
      const t0 = Date.now();
      while ((await keptPictureCount(page)) === 0) {
        if (Date.now() - t0 > QUICK_MS) throw new Error('no picture was kept');
        await page.waitForTimeout(200);
      }
      note(`${await cutKeptPictures(page)} kept picture(s) cut`);
      for (let start = 2; start <= 3; start++) {
        await page.reload({ waitUntil: 'commit' });
        await waitForLoadedPicture(page, QUICK_MS);
        const cut = await cutPicturesShown(page);
        if (cut.length > 0) throw new Error(`start ${start} showed a cut picture: ${cut.join(', ')}`);
      }
    },
  },
  {
    name: 'picture: host 0 ends every picture early, without a Content-Length',
    rules: [{ host: 0, path: '/playerbgimages/*', shortBody: true }],
    run: async ({ page, stack }) => {
      for (let start = 1; start <= 2; start++) {
        if (start > 1) await page.reload({ waitUntil: 'commit' });
        await waitForLoadedPicture(page, QUICK_MS);
        for (let i = 0; i < 3; i++) await swipe(page, 'up', { settleMs: 400 });
        await waitForLoadedPicture(page, QUICK_MS).catch(async () => {
          // An ad slot may sit on screen; one more page.
          await swipe(page, 'up', { settleMs: 400 });
          await waitForLoadedPicture(page, QUICK_MS);
        });
        const cut = await cutPicturesShown(page, stack.hostUrls[1]);
        if (cut.length > 0) throw new Error(`start ${start} showed a cut picture: ${cut.join(', ')}`);
      }
    },
  },
];
