import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, readStore } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const THEMES = 50_000;
const themeKey = (i) => `t${String(i).padStart(5, '0')}`;
const themeName = (i) => `主题${String(i).padStart(5, '0')}`;

/** A catalogue of 50 000 themes, of which the store names the sample theme and the first `chosen`. */
async function openWithBigCatalogue(chosen) {
  const catalogue = [{ Theme: 'Default', Name: '默认' }];
  for (let i = 0; i < THEMES - 1; i++) catalogue.push({ Theme: themeKey(i), Name: themeName(i) });
  await control.addFault({
    host: 'all',
    path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(catalogue),
  });
  const themes = ['Default', ...Array.from({ length: chosen }, (_, i) => themeKey(i))];
  const app = await openApp({ agreed: true, storage: { ___imagethemeList__: themes.join(',') } });
  // Count the theme-list requests the page has open at once, from the next load on.
  await app.context.addInitScript(() => {
    const real = window.fetch.bind(window);
    const seen = { now: 0, most: 0 };
    Object.defineProperty(window, '__themeRequests', { value: seen });
    window.fetch = async (input, init) => {
      const counted = String(input instanceof Request ? input.url : input).includes('/lumoraApp/Pics/t');
      if (counted) seen.most = Math.max(seen.most, ++seen.now);
      try {
        return await real(input, init);
      } finally {
        if (counted) seen.now -= 1;
      }
    };
  });
  await app.page.reload();
  return app;
}

test('hundreds of chosen themes are fetched a few at a time, and the feed still comes up', async () => {
  const app = await openWithBigCatalogue(400);
  const { page } = app;
  await app.waitForLog((l) => l === '请求图片------t00399', 60_000);
  await app.waitForLog('最新图片数组大小------', 60_000);
  await page.locator('[data-capture-boundary] [data-card] img[data-src-address]').first().waitFor();
  const seen = await page.evaluate(() => window.__themeRequests);
  assert.ok(seen.most >= 1 && seen.most <= 4, `theme lists in flight at once: ${seen.most}`);
  const order = app.logs.filter((l) => l.startsWith('请求图片------t')).slice(-400);
  assert.deepEqual(
    order,
    Array.from({ length: 400 }, (_, i) => `请求图片------${themeKey(i)}`),
  );
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the settings screen draws only the theme rows on screen, and every theme stays reachable', async () => {
  const app = await openWithBigCatalogue(0);
  const { page } = app;
  await app.waitForLog('最新图片数组大小------');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  const themes = page.getByRole('region', { name: '图片类型' });
  await themes.getByRole('checkbox', { name: '默认' }).waitFor();
  assert.ok(await themes.getByRole('checkbox', { name: '默认' }).isChecked());
  const drawn = await themes.getByRole('checkbox').count();
  assert.ok(drawn > 3 && drawn < 200, `checkboxes in the DOM: ${drawn}`);
  await page.screenshot({ path: 'e2e/out/settings-many-themes.png' });

  // Keyboard: tabbing on walks past the first screenful, one theme after another.
  await themes.getByRole('checkbox', { name: themeName(0) }).focus();
  for (let i = 0; i < 80; i++) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const el = document.activeElement;
    const r = el?.getBoundingClientRect();
    return { name: el?.closest('label')?.textContent, top: r?.top, bottom: r?.bottom };
  });
  assert.equal(focused.name, themeName(80));
  assert.ok(focused.top >= 0 && focused.bottom <= 844, `focused theme on screen: ${JSON.stringify(focused)}`);

  // The last theme of 50 000: scroll the end of the list to the middle of the screen.
  await themes.evaluate((card) => {
    const scroller = card.closest('.setting-scroll');
    const bottom = card.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top;
    scroller.scrollTop += bottom - scroller.clientHeight / 2;
  });
  const last = themes.getByRole('checkbox', { name: themeName(THEMES - 2) });
  await last.waitFor();
  await last.click();
  assert.ok(await last.isChecked());
  assert.equal((await readStore(page)).___imagethemeList__, `Default,${themeKey(THEMES - 2)}`);
  assert.ok((await themes.getByRole('checkbox').count()) < 200);
  await page.screenshot({ path: 'e2e/out/settings-many-themes-end.png' });
  assert.deepEqual(app.errors, []);
  await app.close();
});
