import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, readStore, stack, untilInPage } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';
const themeKey = (i) => `t${String(i).padStart(5, '0')}`;
const SIZE_LINE = '最新图片数组大小------';

/** The card on screen: its page and its picture. */
async function cardOnScreen(page) {
  return page.evaluate(() => {
    for (const card of document.querySelectorAll('[data-capture-boundary] [data-card]')) {
      const r = card.getBoundingClientRect();
      if (Math.abs(r.top) < 5 && r.height > 100)
        return {
          index: card.getAttribute('data-index'),
          picture: card.querySelector('img[data-src-address]')?.getAttribute('data-src-address'),
        };
    }
    return null;
  });
}

/** Waits for the card on screen to have its picture loaded: its page and its picture. */
function pictureOnScreen(page) {
  return untilInPage(page, async () => {
    for (const card of document.querySelectorAll('[data-capture-boundary] [data-card]')) {
      const img = card.querySelector('img[data-src-address]');
      if (img?.complete && img.naturalWidth > 0 && Math.abs(card.getBoundingClientRect().top) < 5)
        return { index: card.getAttribute('data-index'), picture: img.getAttribute('data-src-address') };
    }
    return null;
  });
}

const staleSettings = [
  ['themes the operator removed, and a name like a path', 'gone,../../x', 'left out: gone,../../x (2)'],
  [
    '200 000 stored names',
    Array.from({ length: 200_000 }, (_, i) => `n${i}`).join(','),
    'stored image theme list has 200000 entries',
  ],
];

for (const [what, stored, line] of staleSettings) {
  test(`a stale image theme setting (${what}) still gives a feed of pictures, and the store keeps the rest`, async () => {
    const app = await openApp({
      agreed: true,
      storage: { ___imagethemeList__: stored, weather_effect: 'snow', __btnHidden__: false },
    });
    const { page } = app;
    await page.locator(cardImage).first().waitFor({ timeout: 30_000 });
    await app.waitForLog((l) => l.includes(line));
    await page.screenshot({
      path: `e2e/out/first-card-stale-setting-${stored.length > 100 ? 'many' : 'gone'}.png`,
    });
    assert.ok(!app.logs.includes(`${SIZE_LINE}0`));
    const paths = (await control.requests()).map((r) => decodeURIComponent(r.path));
    assert.ok(
      !paths.some((p) => p.startsWith('/lumoraApp/Pics/') && p.endsWith('.txt')),
      'no theme list asked for',
    );
    const store = await readStore(page);
    assert.equal(store.weather_effect, 'snow');
    assert.equal(store.__btnHidden__, false);
    assert.equal(store.___imagethemeList__, stored);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}

test('the first card comes from the first theme lists; the later ones join behind it without moving it', async () => {
  const chosen = Array.from({ length: 30 }, (_, i) => themeKey(i));
  await control.addFault({
    host: 'all',
    path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(chosen.map((Theme) => ({ Theme, Name: Theme }))),
  });
  // The first round answers at once; every later list is slow, so the feed must not wait for it.
  const names = (i) => Array.from({ length: 4 }, (_, n) => `origin${String(i * 4 + n).padStart(24, '0')}`);
  for (let i = 0; i < 4; i++)
    await control.addFault({
      host: 'all',
      path: `/lumoraApp/Pics/${themeKey(i)}.txt`,
      body: names(i).join('|'),
    });
  await control.addFault({
    host: 'all',
    path: '/lumoraApp/Pics/t*',
    delayMs: 2500,
    body: names(9).join('|'),
  });
  // A day without a festival, whose picture would lead the feed and lengthen it by one.
  const app = await openApp({
    agreed: true,
    storage: { ___imagethemeList__: chosen.join(',') },
    clock: new Date('2024-04-23T09:00:00+08:00'),
  });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  const firstSize = await app.waitForLog(SIZE_LINE);
  assert.equal(firstSize, `${SIZE_LINE}${16 + 4}`);
  const first = await cardOnScreen(page);
  assert.equal(first?.index, '0');
  // Growth writes the size line again with the longer feed; the card on screen stays.
  await app.waitForLog((l) => l.startsWith(SIZE_LINE) && l !== firstSize, 20_000);
  assert.deepEqual(await cardOnScreen(page), first);
  const paths = (await control.requests()).map((r) => r.path);
  assert.ok(!paths.some((p) => p.includes('/jieqi-')), 'no festival file asked for on a day without one');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test("a second start shows a kept picture before the catalogue answers; the servers' feed joins behind it", async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await app.waitForLog('最新文案数组大小------');
  const kept = await untilInPage(
    page,
    async () => ((await (await caches.open('lv-images-v1')).keys()).length > 0 ? true : null),
    null,
    { timeout: 20_000 },
  );
  assert.ok(kept, 'a picture is kept on the device');
  // A slow catalogue: what the next start shows before it answers comes from the device.
  await control.addFault({ host: 'all', path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json', delayMs: 2000 });
  const since = app.logs.length;
  const catalogueAnswered = (l) => l.startsWith('RESPONSE[200]') && l.includes('LumoraVeltTheme_V1');
  await page.reload();
  const first = await pictureOnScreen(page);
  assert.equal(first?.index, '0');
  assert.ok(!app.logs.slice(since).some(catalogueAnswered), 'shown before the catalogue answered');
  const openingSize = await app.waitForLog(SIZE_LINE, { since });
  await app.waitForLog(catalogueAnswered, { since, timeout: 20_000 });
  await app.waitForLog((l) => l.startsWith(SIZE_LINE) && l !== openingSize, { since, timeout: 20_000 });
  assert.deepEqual(await cardOnScreen(page), first);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('on a festival day a second start opens with the kept festival picture, which the page read ahead', async () => {
  const app = await openApp({ agreed: true, clock: new Date('2024-02-10T09:00:00+08:00') });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  const festival = await page.locator(cardImage).first().getAttribute('data-src-address');
  assert.match(decodeURIComponent(festival), /\/lumoraApp\/jieqi-img\/春节\.jpg$/);
  const kept = await untilInPage(
    page,
    async () => {
      const urls = (await (await caches.open('lv-images-v1')).keys()).map((r) => decodeURIComponent(r.url));
      // The page's script picks what to read ahead from the app's note of kept pictures, written
      // after the cache, and takes the festival picture only where the note holds an ordinary kept
      // picture too: wait for both in the note and in the cache.
      let noted = [];
      try {
        noted = JSON.parse(localStorage.getItem('lv-kept-pictures') ?? '[]');
      } catch {}
      const both = (list) =>
        Array.isArray(list) &&
        list.some((u) => decodeURIComponent(u).includes('/jieqi-img/')) &&
        list.some((u) => decodeURIComponent(u).includes('/playerbgimages/'));
      return both(noted) && both(urls) ? true : null;
    },
    null,
    { timeout: 20_000 },
  );
  assert.ok(kept, 'the festival picture and another are kept on the device');
  // What the page's script read ahead, seen before the app takes it.
  await page.context().addInitScript(() => {
    let early;
    Object.defineProperty(window, '__lvEarlyKept', {
      configurable: true,
      get: () => early,
      set(value) {
        early = value;
        if (value) window.__readAhead = value.then((read) => read?.entry ?? null);
      },
    });
  });
  await control.addFault({ host: 'all', path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json', delayMs: 2000 });
  await page.reload();
  const first = await pictureOnScreen(page);
  assert.deepEqual(first, { index: '0', picture: festival });
  assert.match(decodeURIComponent(await page.evaluate(() => window.__readAhead)), /\/jieqi-img\/春节\.jpg$/);
  assert.deepEqual(app.errors, []);
  await app.close();
});

const SPRING_FESTIVAL = new Date('2024-02-10T09:00:00+08:00');
const FESTIVAL_PATH = `/lumoraApp/jieqi-img/${encodeURIComponent('春节')}.jpg`;
const isThemeList = (url) => /^\/lumoraApp\/Pics\/[^/]+\.txt$/.test(new URL(url).pathname);

/** The page's requests as they leave and as their answers end, in order. */
function requestOrder(page) {
  const order = [];
  page.on('request', (r) => order.push(['sent', r.url()]));
  page.on('requestfinished', (r) => order.push(['answered', r.url()]));
  return order;
}

test("a festival day's cold start asks for the festival picture before any theme list has answered, once, and opens with it", async () => {
  // A catalogue and lists that take a while, as on a phone's link.
  await control.addFault({ host: 'all', path: '/lumoraApp/Pics/*', delayMs: 500 });
  let order = [];
  const app = await openApp({
    agreed: true,
    clock: SPRING_FESTIVAL,
    beforeOpen: (page) => {
      order = requestOrder(page);
    },
  });
  const first = await pictureOnScreen(app.page);
  const address = `${stack.hostUrls[0]}${FESTIVAL_PATH}`;
  assert.deepEqual(first, { index: '0', picture: address });
  const asked = order.findIndex(([what, url]) => what === 'sent' && url === address);
  const listIn = order.findIndex(([what, url]) => what === 'answered' && isThemeList(url));
  assert.ok(asked >= 0 && listIn > asked, 'asked before the first theme list answered');
  assert.equal(order.filter(([what, url]) => what === 'sent' && url === address).length, 1);
  await app.waitForLog(`图片加载完成: ${address}`);
  assert.ok(app.logs.includes(`图片开始加载: ${address} (域名 external)`));
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('with the first server down a festival day still opens with its picture, from the next image server', async () => {
  await control.addFault({ host: 0, path: '*', status: 503 });
  // A catalogue and lists that take a while, as on a phone: the first server's answer to the page's
  // request is in before the feed is built.
  await control.addFault({ host: 'all', path: '/lumoraApp/Pics/*', delayMs: 500 });
  const app = await openApp({ agreed: true, clock: SPRING_FESTIVAL });
  const first = await pictureOnScreen(app.page);
  assert.equal(first?.index, '0');
  assert.ok(
    !first.picture.startsWith(stack.hostUrls[0]),
    `not from the server that is down: ${first.picture}`,
  );
  assert.ok(first.picture.endsWith(FESTIVAL_PATH));
  await app.waitForLog(`图片加载完成: ${first.picture}`);
  assert.ok(app.logs.includes(`图片开始加载: ${first.picture} (域名 external)`));
  assert.deepEqual(app.errors, []);
  await app.close();
});
