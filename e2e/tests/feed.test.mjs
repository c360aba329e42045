import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import {
  closeBrowser,
  control,
  drag,
  holdClock,
  longPressDrag,
  openApp,
  pagerSettled,
  readStore,
  settled,
  swipe,
} from '../lib.mjs';

// A day without a festival: on one the first card is the festival's, with no greeting text on it.
const PLAIN_DAY = new Date('2024-04-23T09:00:00+08:00');

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';

async function visibleCardIndex(page) {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-capture-boundary] [data-card], [data-ad-page]')];
    const shown = cards.find((el) => {
      const r = el.getBoundingClientRect();
      return Math.abs(r.top) < 5 && r.height > 100;
    });
    return shown ? (shown.getAttribute('data-index') ?? 'ad') : null;
  });
}

test('first start after consent shows a full card, then the hint leaves after 10 seconds', async () => {
  const app = await openApp({ clock: new Date('2026-12-20T07:00:00+08:00') });
  const { page } = app;
  await page.getByRole('checkbox', { name: '我已经阅读相关用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.locator(cardImage).first().waitFor();
  await page.locator('[data-layer="title"]').first().waitFor();
  assert.equal(await page.locator('[data-layer="title"]').first().innerText(), '早上好');
  const content = (await page.locator('[data-layer="content"]').first().innerText()).trim();
  assert.ok(content.length > 1, 'a greeting sentence is shown');
  assert.match(await page.locator('[data-layer="datemark"]').first().innerText(), /12\/20\s+农历/);
  assert.ok((await page.locator('[data-layer="watermark"]').first().innerText()).length > 0);
  await page.getByText('上划查看更多').waitFor();
  await page.screenshot({ path: 'e2e/out/feed-first-card.png' });
  await page.clock.fastForward(10_500);
  await page.getByText('上划查看更多').waitFor({ state: 'detached' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

for (const [time, title] of [
  ['13:00', '下午好'],
  ['20:00', '晚上好'],
  ['23:30', '晚安'],
]) {
  test(`the title at ${time} is ${title}`, async () => {
    const app = await openApp({ agreed: true, clock: new Date(`2026-12-21T${time}:00+08:00`) });
    await app.page.locator('[data-layer="title"]').first().waitFor();
    assert.equal(await app.page.locator('[data-layer="title"]').first().innerText(), title);
    await app.close();
  });
}

test('swiping goes through the feed, with an ad slot at every fifth page and wrapping at the start', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await app.waitForLog('最新图片数组大小------');
  assert.equal(await visibleCardIndex(page), '0');
  for (let i = 1; i <= 3; i++) {
    await swipe(page);
    assert.equal(await visibleCardIndex(page), String(i));
  }
  const before = app.logs.filter((l) => l.startsWith('当前图片完整URL: ')).length;
  await swipe(page);
  assert.equal(await visibleCardIndex(page), 'ad');
  await page.locator('[data-ad-page] [data-ad-placeholder]').waitFor();
  assert.equal(
    app.logs.filter((l) => l.startsWith('当前图片完整URL: ')).length,
    before,
    'no log line for an ad page',
  );
  await swipe(page);
  assert.equal(await visibleCardIndex(page), '5');
  // Back to the first page, then one more down wraps to the last.
  for (let i = 0; i < 5; i++) await swipe(page, 'down');
  assert.equal(await visibleCardIndex(page), '0');
  await swipe(page, 'down');
  const last = await visibleCardIndex(page);
  assert.ok(last === 'ad' || Number(last) > 5, `wrapped to the last page, got ${last}`);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a festival day puts the festival picture and texts first', async () => {
  const app = await openApp({ agreed: true, clock: new Date('2024-02-10T09:00:00+08:00') });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  const address = await page.locator(cardImage).first().getAttribute('data-src-address');
  assert.match(decodeURIComponent(address), /\/lumoraApp\/jieqi-img\/春节\.jpg$/);
  // The festival card shows only the picture and the watermark.
  await page.locator('[data-layer="watermark"]').first().waitFor();
  assert.equal(await page.locator('[data-index="0"] [data-layer="title"]').count(), 0);
  const requests = await control.requests();
  assert.ok(requests.some((r) => decodeURIComponent(r.path) === '/lumoraApp/jieqi-txt/春节.txt'));
  await app.close();
});

test('a Traditional locale requests the _TR files and shows Traditional texts', async () => {
  const app = await openApp({ agreed: true, locale: 'zh-TW' });
  const { page } = app;
  await page.getByText('上滑查看更多').waitFor();
  await app.waitForLog('最新文案数组大小------');
  const paths = (await control.requests()).map((r) => decodeURIComponent(r.path));
  assert.ok(paths.includes('/lumoraApp/Pics/LumoraVeltTheme_V1_TR.json'));
  assert.ok(paths.includes('/lumoraApp/友情_TR.txt'));
  assert.ok(!paths.includes('/lumoraApp/友情.txt'));
  await app.close();
});

test('a second start within seven days reads the theme lists from the cache', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await app.waitForLog('最新图片数组大小------');
  await app.waitForLog('最新文案数组大小------');
  await control.clearRequests();
  const seen = app.logs.length;
  await page.reload();
  await page.locator(cardImage).first().waitFor();
  // The second start has read both lists (from the cache, if it works) once it logs their sizes.
  await app.waitForLog('最新图片数组大小------', { since: seen });
  await app.waitForLog('最新文案数组大小------', { since: seen });
  const paths = (await control.requests()).map((r) => decodeURIComponent(r.path));
  assert.ok(paths.includes('/lumoraApp/Pics/LumoraVeltTheme_V1.json'), 'the catalogue is never cached');
  assert.deepEqual(
    paths.filter((p) => p.startsWith('/lumoraApp/Pics/') && p.endsWith('.txt')),
    [],
    'no second GET for the theme lists',
  );
  assert.ok(!paths.includes('/lumoraApp/友情.txt'));
  await app.close();
});

test('with every content server down the built-in feed and greetings show, never a blank screen', async () => {
  await control.addFault({ host: 'all', path: '*', status: 503 });
  const app = await openApp({ agreed: true, clock: PLAIN_DAY });
  const { page } = app;
  await page.locator('[data-layer="content"]').first().waitFor({ timeout: 20_000 });
  const content = (await page.locator('[data-layer="content"]').first().innerText()).trim();
  assert.ok(content.length > 1);
  await page.locator('[data-layer="title"]').first().waitFor();
  await app.waitForLog((l) => l.includes('All servers failed'));
  await page.screenshot({ path: 'e2e/out/feed-all-down.png' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the DOM stays bounded: at most five pages of images after ten reloads and many swipes', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  for (let reload = 0; reload < 10; reload++) {
    await page.locator(cardImage).first().waitFor();
    for (let i = 0; i < 4; i++) await swipe(page);
    if (reload < 9) await page.reload();
  }
  for (let i = 0; i < 16; i++) await swipe(page);
  const counts = await page.evaluate(() => ({
    images: document.querySelectorAll('img').length,
    pages: document.querySelectorAll('[data-capture-boundary] [data-card], [data-ad-page]').length,
  }));
  assert.ok(counts.images <= 5, `images in the DOM: ${counts.images}`);
  assert.ok(counts.pages <= 5, `pages in the DOM: ${counts.pages}`);
  assert.deepEqual(app.errors, []);
  const store = await readStore(page);
  assert.equal(store.__agreePolicy__, true);
  await app.close();
});

test('a swipe that starts on the greeting text pages the feed; a long press drags the text', async () => {
  // Time is part of this behaviour (the 500 ms press), so the browser runs on a controlled clock.
  const app = await openApp({ agreed: true, clock: PLAIN_DAY });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await app.waitForLog('最新文案数组大小------');
  await settled(page);
  const box = await page.locator('[data-index="0"] [data-layer="content"]').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const beforeTurn = app.logs.length;
  // However slowly the moves arrive, no long press fires in the middle of the swipe.
  await holdClock(page, () => drag(page, { x, y }, { x, y: y - 300 }));
  await pagerSettled(page, { leaving: '0' });
  assert.equal(await visibleCardIndex(page), '1');
  // The turn's placement of the new sentence, measured in one step and drawn in a later one: where the
  // layer starts from is taken once it is drawn, not before.
  await app.waitForLog((l) => l.startsWith('==========Size'), { since: beforeTurn });
  await settled(page);
  const layer = page.locator('[data-index="1"] [data-layer="content"]');
  const start = await longPressDrag(page, layer, { dy: -200 });
  await page
    .waitForFunction(
      ([selector, y]) => Math.abs(document.querySelector(selector).getBoundingClientRect().y - y) < 4,
      ['[data-index="1"] [data-layer="content"]', start.y - 200],
    )
    .catch(() => {});
  const moved = await layer.boundingBox();
  assert.ok(Math.abs(moved.y - (start.y - 200)) < 4, `dropped at ${moved.y}, from ${start.y}`);
  assert.equal(await visibleCardIndex(page), '1', 'the long press did not page the feed');
  await app.close();
});
