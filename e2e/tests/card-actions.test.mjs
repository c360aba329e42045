import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, settled, swipe, tap } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';

async function ready(app) {
  await app.page.locator(cardImage).first().waitFor();
  await app.waitForLog('最新文案数组大小------');
  await app.page.locator('[data-layer="content"]').first().waitFor();
  await settled(app.page);
}

async function confirm(page) {
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
}

/** Decodes two PNGs in the page and returns the mean channel difference at sample points. */
async function comparePngs(page, a, b, points) {
  return page.evaluate(
    async ({ a, b, points }) => {
      async function pixels(base64) {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return { ctx, width: img.naturalWidth, height: img.naturalHeight };
      }
      const pa = await pixels(a);
      const pb = await pixels(b);
      let total = 0;
      let n = 0;
      for (const [x, y] of points) {
        const da = pa.ctx.getImageData(x - 2, y - 2, 5, 5).data;
        const db = pb.ctx.getImageData(x - 2, y - 2, 5, 5).data;
        for (let i = 0; i < da.length; i += 4) {
          for (let c = 0; c < 3; c++) total += Math.abs(da[i + c] - db[i + c]);
          n += 3;
        }
      }
      return { mean: total / n, size: [pa.width, pa.height] };
    },
    { a, b, points },
  );
}

test('save: both confirmations, then a PNG at 3× the card that matches the screen, without the rain', async () => {
  const app = await openApp({ agreed: true, storage: { weather_effect: 'rain' } });
  const { page } = app;
  await ready(app);
  await page.locator('canvas[data-weather="rain"]').waitFor();
  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('您需要解锁一个广告，才能保存图片到相册，是否继续？').waitFor();
  await confirm(page);
  await app.waitForLog((l) => l.startsWith('ad(web): interstitial'));
  await page.getByText('App想要访问您的相册，用于把图片存储到相册，是否同意？').waitFor();
  const downloadPromise = page.waitForEvent('download');
  await confirm(page);
  const download = await downloadPromise;
  assert.match(download.suggestedFilename(), /\.png$/);
  const saved = readFileSync(await download.path());
  await page.getByText('保存成功').waitFor();
  await page.getByText('保存成功').waitFor({ state: 'detached' });
  // The screen as the card alone: no buttons, hint or weather over it.
  await page.addStyleTag({
    content:
      '.home-menu, .home-tips, canvas[data-weather], .adm-toast-mask { visibility: hidden !important; }',
  });
  await settled(page);
  const screen = await page.screenshot();
  const points = [
    [100, 100],
    [600, 400],
    [585, 1800],
    [300, 2300],
    [900, 2000],
    [1000, 300],
  ];
  const { mean, size } = await comparePngs(page, saved.toString('base64'), screen.toString('base64'), points);
  assert.deepEqual(size, [1170, 2532]);
  assert.ok(mean < 12, `mean channel difference ${mean.toFixed(2)}`);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('locks: the text stays across swipes, the picture stays while the texts change; hidden buttons', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await ready(app);
  assert.equal(await page.locator('.home-menu button').count(), 2);
  await page.getByRole('button', { name: '显示按钮' }).click();
  assert.equal(await page.locator('.home-menu button').count(), 7);
  const content = () => page.locator('[data-card] [data-layer="content"]').first().innerText();
  const text = await content();
  await page.getByRole('button', { name: '锁定文案' }).click();
  await page.getByText('文案已锁定').waitFor();
  for (let i = 0; i < 2; i++) {
    await swipe(page);
    assert.equal(await visibleContent(page), text);
  }
  await page.getByRole('button', { name: '解锁文案' }).click();
  await page.getByText('文案已解除锁定').waitFor();
  const picture = await visibleImageId(page);
  await page.getByRole('button', { name: '锁定背景图' }).click();
  await page.getByText('背景图已锁定').waitFor();
  const texts = new Set();
  for (let i = 0; i < 3; i++) {
    await swipe(page);
    if ((await visibleImageId(page)) === null) continue; // an ad slot
    assert.equal(await visibleImageId(page), picture);
    texts.add(await visibleContent(page));
  }
  assert.ok(texts.size >= 1);
  await page.getByRole('button', { name: '隐藏按钮' }).click();
  assert.equal(await page.locator('.home-menu button').count(), 2);
  await app.close();
});

async function visibleCard(page) {
  return page.evaluateHandle(() =>
    [...document.querySelectorAll('[data-capture-boundary] [data-card]')].find(
      (el) => Math.abs(el.getBoundingClientRect().top) < 5,
    ),
  );
}
async function visibleContent(page) {
  const card = await visibleCard(page);
  return card.evaluate((el) => el?.querySelector('[data-layer="content"]')?.textContent ?? null);
}
async function visibleImageId(page) {
  const card = await visibleCard(page);
  return card.evaluate(
    (el) => el?.querySelector('img[data-image-id]')?.getAttribute('data-image-id') ?? null,
  );
}

test('the editor changes the title on the card; the next card places it afresh', async () => {
  const app = await openApp({ agreed: true, storage: { __dragModel__: '1' } });
  const { page } = app;
  await ready(app);
  const title = page.locator('[data-card] [data-layer="title"]').first();
  const original = await title.innerText();
  await tap(page, title);
  const sheet = page.getByRole('dialog', { name: '编辑文案' });
  await sheet.waitFor();
  await sheet.getByLabel('文案内容').fill('亲爱的家人');
  await sheet.getByRole('button', { name: '红色' }).click();
  await page.screenshot({ path: 'e2e/out/editor.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('[data-card] [data-layer="title"]', { hasText: '亲爱的家人' }).first().waitFor();
  assert.equal(await title.innerText(), '亲爱的家人');
  const colour = await title.evaluate((el) => getComputedStyle(el.querySelector('*') ?? el).color);
  assert.match(colour, /244, 67, 54/);
  await swipe(page);
  // The next card's placement comes in the frame steps after the turn.
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-capture-boundary] [data-card]')]
        .find((el) => Math.abs(el.getBoundingClientRect().top) < 5)
        ?.querySelector('[data-layer="title"]')?.textContent === text,
    original,
  );
  await app.close();
});

test('rain on: the overlay animates over the feed', async () => {
  const app = await openApp({ agreed: true, storage: { weather_effect: 'rain' } });
  const { page } = app;
  await ready(app);
  const canvas = page.locator('canvas[data-weather="rain"]');
  await canvas.waitFor();
  // The rain moves: some later frame differs from the first (each shot waits for a new frame).
  const a = await canvas.screenshot();
  let moved = false;
  for (let i = 0; i < 50 && !moved; i++) moved = !a.equals(await canvas.screenshot());
  assert.ok(moved, 'the rain moves');
  assert.equal(await canvas.evaluate((el) => getComputedStyle(el).pointerEvents), 'none');
  await app.close();
});

test('share and wallpaper run after the interstitial answers "no fill"', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await ready(app);
  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '设为壁纸' }).click();
  await confirm(page);
  await page.getByText('设置失败，您可以把图片保存到相册').waitFor();
  await page.getByRole('button', { name: '分享' }).click();
  const downloadPromise = page.waitForEvent('download');
  await confirm(page);
  await downloadPromise;
  await page.getByText('已保存图片，可手动分享').waitFor();
  assert.equal(app.logs.filter((l) => l.startsWith('ad(web): interstitial')).length, 2);
  assert.deepEqual(app.errors, []);
  await app.close();
});
