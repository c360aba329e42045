import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, outDir, swipe, untilInPage } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const shownPicture = '[data-capture-boundary] [data-card] img[data-src-address]';

/** Polls an async page function until it gives a truthy value, across the app starting again. */
async function until(page, fn, what, timeout = 30_000) {
  const value = await untilInPage(page, fn, null, { timeout, every: 250 });
  if (value) return value;
  // Says where the workers stood, so that a rare failure can be read.
  const state = await page
    .evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return JSON.stringify({
        installing: reg?.installing?.state ?? null,
        waiting: reg?.waiting?.state ?? null,
        active: reg?.active?.state ?? null,
        controlled: navigator.serviceWorker.controller !== null,
      });
    })
    .catch((error) => String(error));
  throw new Error(`timed out waiting for ${what}: ${state}`);
}

/** The service worker is active (shell precached) and the first picture is kept on the device. */
function untilInstalled(page) {
  return until(
    page,
    async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (reg?.active?.state !== 'activated') return false;
      return (await (await caches.open('lv-images-v1')).keys()).length > 0;
    },
    'the service worker and a kept picture',
  );
}

/** The image id of the card on screen, once its picture has decoded. */
async function pictureOnScreen(page) {
  const handle = await page.waitForFunction(
    (selector) => {
      for (const img of document.querySelectorAll(selector)) {
        const r = img.getBoundingClientRect();
        if (img.complete && img.naturalWidth > 0 && Math.abs(r.top) < 5 && r.height > 100)
          return img.getAttribute('data-image-id');
      }
      return null;
    },
    shownPicture,
    { timeout: 20_000, polling: 100 },
  );
  return handle.jsonValue();
}

test('a second start with no network shows the kept feed and its pictures, with the offline toast', async () => {
  const app = await openApp({ agreed: true });
  const { page, context } = app;
  await pictureOnScreen(page);
  await untilInstalled(page);

  await context.setOffline(true);
  await page.goto(page.url());
  await page.getByText('当前网络不可用，请检查您的网络').first().waitFor();
  const id = await pictureOnScreen(page);
  assert.ok(id, 'a kept picture is on screen');
  await page.screenshot({ path: join(outDir, 'offline-second-start.png') });

  // Back online, the next start asks the servers again.
  await context.setOffline(false);
  await control.clearRequests();
  await page.goto(page.url());
  await pictureOnScreen(page);
  const paths = (await control.requests()).map((r) => r.path);
  assert.ok(
    paths.some((p) => p.endsWith('/lumoraApp/Pics/LumoraVeltTheme_V1.json')),
    'catalogue requested',
  );
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a new version of the service worker waits for the next start, leaving the open feed alone', async () => {
  const swFile = join(outDir, 'dist', 'sw.js');
  const original = readFileSync(swFile, 'utf8');
  const app = await openApp({ agreed: true });
  const { page } = app;
  try {
    await pictureOnScreen(page);
    await untilInstalled(page);
    await page.goto(page.url());
    await pictureOnScreen(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
    assert.ok(firstWorker, 'the second start is served by the worker');
    await swipe(page);
    const before = await pictureOnScreen(page);
    await page.evaluate(() => {
      window.__sameDocument = true;
    });

    writeFileSync(swFile, `${original}\n// next version\n`);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await until(
      page,
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
      'the new worker waiting',
    );
    assert.equal(await page.evaluate(() => window.__sameDocument), true, 'no reload');
    assert.equal(await pictureOnScreen(page), before, 'the same card stays');
    await swipe(page);
    assert.notEqual(await pictureOnScreen(page), before, 'swiping goes on');

    // The next start (here: the page opened again) hands over to the new version before it shows
    // anything, and starts again on it: the page on screen is the app's own reload.
    await page.goto(page.url());
    await until(
      page,
      async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return (
          reg?.waiting === null &&
          reg.active?.state === 'activated' &&
          navigator.serviceWorker.controller !== null &&
          performance.getEntriesByType('navigation')[0]?.type === 'reload'
        );
      },
      'the new worker in charge',
    );
    await pictureOnScreen(page);
    assert.deepEqual(app.errors, []);
  } finally {
    writeFileSync(swFile, original);
    await app.close();
  }
});

test('a service worker that fails to install leaves a plain page that works', async () => {
  const swFile = join(outDir, 'dist', 'sw.js');
  const original = readFileSync(swFile, 'utf8');
  writeFileSync(
    swFile,
    "self.addEventListener('install', (e) => e.waitUntil(Promise.reject(new Error('broken'))));\n",
  );
  const app = await openApp({ agreed: true });
  const { page, context } = app;
  try {
    await pictureOnScreen(page);
    // The app did try: the worker was started, and its install then failed.
    if (context.serviceWorkers().length === 0)
      await context.waitForEvent('serviceworker', { timeout: 20_000 });
    await until(
      page,
      async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg === undefined || (!reg.active && !reg.installing && !reg.waiting);
      },
      'the failed install to settle',
    );
    await page.goto(page.url());
    await pictureOnScreen(page);
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
    assert.deepEqual(app.errors, []);
  } finally {
    writeFileSync(swFile, original);
    await app.close();
  }
});

test('the manifest names the app and its install icons, all served', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = await (await fetch(manifestUrl)).json();
  assert.equal(manifest.name, '晴川问候');
  assert.deepEqual(
    manifest.icons.map((i) => i.sizes),
    ['192x192', '512x512'],
  );
  for (const icon of manifest.icons) {
    const res = await fetch(new URL(icon.src, manifestUrl));
    assert.equal(res.status, 200, icon.src);
    assert.equal(res.headers.get('content-type'), 'image/png');
  }
  await app.close();
});
