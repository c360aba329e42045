import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, readStore } from '../lib.mjs';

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
  const app = await openApp({ agreed: true, storage: { ___imagethemeList__: chosen.join(',') } });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  const firstSize = await app.waitForLog(SIZE_LINE);
  assert.equal(firstSize, `${SIZE_LINE}${16 + 4}`);
  const first = await cardOnScreen(page);
  assert.equal(first?.index, '0');
  // Growth writes the size line again with the longer feed; the card on screen stays.
  await app.waitForLog((l) => l.startsWith(SIZE_LINE) && l !== firstSize, 20_000);
  assert.deepEqual(await cardOnScreen(page), first);
  assert.deepEqual(app.errors, []);
  await app.close();
});
