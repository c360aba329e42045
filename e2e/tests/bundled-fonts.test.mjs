import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, beforeEach, test } from 'node:test';
import { facesOf } from '../font-faces.mjs';
import { closeBrowser, control, holdLongWaits, openApp, releaseLongWaitsOnce, settled } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

// Every browser here sees no Chinese system font: Chinese that shows comes from the app's own faces.
// The names are the files' own (a face of Noto Sans SC calls itself "Noto Sans SC Thin", say).
const OWN_FACE = /^(Noto Sans SC|Long Cang|LXGW WenKai|Noto Sans)\b.* \(bundled\)$/;

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';
const onScreen = (layer) => `[data-capture-boundary] [data-card][data-index="0"] [data-layer="${layer}"]`;

/** The faces Chromium drew the text of `locator`'s first text-bearing element with. */
async function drawnFaces(page, locator) {
  await locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
    walker.nextNode()?.parentElement?.setAttribute('data-font-probe', '');
  });
  try {
    const faces = await facesOf(page, '[data-font-probe]');
    return faces.map((f) => `${f.family} (${f.bundled ? 'bundled' : 'system'})`);
  } finally {
    await page.evaluate(() =>
      document.querySelector('[data-font-probe]')?.removeAttribute('data-font-probe'),
    );
  }
}

function assertOwnFaces(what, faces) {
  assert.ok(faces.length > 0, `${what}: some face drew it`);
  assert.ok(
    faces.every((f) => OWN_FACE.test(f)),
    `${what} drawn with ${faces.join(', ')}`,
  );
}

test('without a Chinese system font, the card layers and the screens draw Chinese in the app’s own faces', async () => {
  const events = [];
  const app = await openApp({
    agreed: true,
    noCjkFonts: true,
    clock: new Date('2026-12-20T07:00:00+08:00'),
    beforeOpen: async (page) => {
      // The first card's faces must come within its wait, however loaded the machine is.
      await page.addInitScript(holdLongWaits);
      page.on('request', (r) => events.push(`start ${r.url()}`));
      page.on('requestfinished', (r) => events.push(`end ${r.url()}`));
    },
  });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await releaseLongWaitsOnce(page.locator(onScreen('content')));
  await page.evaluate(() => document.fonts.ready);
  assertOwnFaces('title', await drawnFaces(page, page.locator(onScreen('title'))));
  assertOwnFaces('content', await drawnFaces(page, page.locator(onScreen('content'))));
  assertOwnFaces('lunar line', await drawnFaces(page, page.locator(onScreen('datemark')).getByText(/农历/)));
  assertOwnFaces('watermark', await drawnFaces(page, page.locator(onScreen('watermark'))));
  await page.screenshot({ path: 'e2e/out/fonts-no-cjk-card.png' });
  // The Chinese face's files never take the link from the first picture.
  const firstPicture = events.findIndex((e) => e.startsWith('end ') && e.includes('/playerbgimages/'));
  const firstFace = events.findIndex((e) => e.startsWith('start ') && e.includes('noto-sans-sc-'));
  assert.ok(firstPicture >= 0 && firstFace > firstPicture, events.join('\n'));
  await page.getByRole('button', { name: '设置' }).click();
  const heading = page.getByRole('heading', { name: '设置' });
  await heading.waitFor();
  await page.evaluate(() => document.fonts.ready);
  assertOwnFaces('settings title', await drawnFaces(page, heading));
  await page.screenshot({ path: 'e2e/out/fonts-no-cjk-settings.png' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a first start’s consent dialog is drawn in the app’s own face', async () => {
  const app = await openApp({ noCjkFonts: true });
  const { page } = app;
  const agree = page.getByRole('button', { name: '同意并继续' });
  await agree.waitFor();
  await page.evaluate(() => document.fonts.ready);
  assertOwnFaces('consent button', await drawnFaces(page, agree));
  await app.close();
});

test('the Traditional texts are drawn in the app’s own faces too', async () => {
  const app = await openApp({
    agreed: true,
    noCjkFonts: true,
    locale: 'zh-TW',
    beforeOpen: (page) => page.addInitScript(holdLongWaits),
  });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await releaseLongWaitsOnce(page.locator(onScreen('content')));
  await page.evaluate(() => document.fonts.ready);
  assertOwnFaces('Traditional content', await drawnFaces(page, page.locator(onScreen('content'))));
  await page.getByRole('button', { name: '設置' }).click();
  const heading = page.getByRole('heading', { name: '設置' });
  await heading.waitFor();
  await page.evaluate(() => document.fonts.ready);
  assertOwnFaces('Traditional settings title', await drawnFaces(page, heading));
  assertOwnFaces('Traditional settings row', await drawnFaces(page, page.getByText('意見反饋')));
  await app.close();
});

/** Mean channel difference of two PNGs over boxes given in CSS px (the PNGs are at 3×). */
function compareBoxes(page, a, b, boxes) {
  return page.evaluate(
    async ({ a, b, boxes }) => {
      async function pixels(base64) {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return ctx;
      }
      const [pa, pb] = [await pixels(a), await pixels(b)];
      return boxes.map(({ x, y, width, height }) => {
        const box = [x * 3, y * 3, width * 3, height * 3].map(Math.round);
        const da = pa.getImageData(...box).data;
        const db = pb.getImageData(...box).data;
        let total = 0;
        for (let i = 0; i < da.length; i += 4) {
          for (let c = 0; c < 3; c++) total += Math.abs(da[i + c] - db[i + c]);
        }
        return total / ((da.length / 4) * 3);
      });
    },
    { a, b, boxes },
  );
}

test('fonts come late: the card shows at once, and a picture saved before they arrive has the screen’s letters', async () => {
  let release;
  const fontsHeld = new Promise((resolve) => {
    release = resolve;
  });
  const app = await openApp({
    agreed: true,
    noCjkFonts: true,
    beforeOpen: async (page) => {
      // Counts the page's questions whether the faces are in: the capture asks before it draws.
      await page.addInitScript(() => {
        const ready = Object.getOwnPropertyDescriptor(FontFaceSet.prototype, 'ready');
        window.__fontsReadyAsked = 0;
        Object.defineProperty(FontFaceSet.prototype, 'ready', {
          configurable: true,
          get() {
            window.__fontsReadyAsked += 1;
            return ready.get.call(this);
          },
        });
      });
      await page.route(/\.woff2?$/, async (route) => {
        await fontsHeld;
        await route.continue();
      });
    },
  });
  const { page } = app;
  // No font file has come, yet the picture and its texts are there.
  await page.locator(cardImage).first().waitFor();
  await page.locator(onScreen('content')).waitFor();
  assert.equal(await page.evaluate(() => document.fonts.status), 'loading');
  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await page.getByText('App想要访问您的相册，用于把图片存储到相册，是否同意？').waitFor();
  const downloadPromise = page.waitForEvent('download');
  const asked = await page.evaluate(() => window.__fontsReadyAsked);
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  // The capture has started and waits for the faces; they arrive while it runs.
  await page.waitForFunction((before) => window.__fontsReadyAsked > before, asked);
  release();
  const saved = readFileSync(await (await downloadPromise).path());
  await page.getByText('保存成功').waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  await page.addStyleTag({
    content: '.home-menu, .home-tips, .adm-toast-mask { visibility: hidden !important; }',
  });
  await settled(page);
  const screen = await page.screenshot();
  const layers = ['title', 'content', 'datemark', 'watermark'];
  const boxes = await Promise.all(layers.map((l) => page.locator(onScreen(l)).boundingBox()));
  const diffs = await compareBoxes(page, saved.toString('base64'), screen.toString('base64'), boxes);
  diffs.forEach((d, i) => {
    assert.ok(d < 4, `${layers[i]}: mean channel difference ${d.toFixed(2)} between picture and screen`);
  });
  assert.deepEqual(app.errors, []);
  await app.close();
});
