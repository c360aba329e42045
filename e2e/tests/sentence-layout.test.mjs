import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

// Every text type answers with this one sentence, so each card shows it; the font files come late,
// as on a slow network, so the sentence is first placed before its face has arrived.
async function serveSentence(page, sentence) {
  await page.route(/\.woff2?$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.route(/\/lumoraApp\/[^/]+\.txt$/, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
      body: `${sentence}\n\n${sentence}\n\n`,
    }),
  );
}

/** The content layer of the card on screen: its box and the screen width (a page function). */
function shownContent() {
  const layers = [...document.querySelectorAll('[data-capture-boundary] [data-card] [data-layer="content"]')];
  const shown = layers.find((el) => Math.abs(el.closest('[data-card]').getBoundingClientRect().top) < 5);
  if (!shown) return null;
  const r = shown.getBoundingClientRect();
  const box = { left: r.left, right: r.right, width: r.width, text: shown.textContent, W: window.innerWidth };
  box.centred = box.left >= 0 && box.right <= box.W && Math.abs(box.left - (box.W - box.right)) <= 1.5;
  return box;
}

const LONG = '早上好！推开窗，迎接第一缕阳光，愿你今天的心情和天气一样晴朗。';
const MIXED = '新年快乐 Happy New Year 2027，愿你万事如意、身体健康！';

for (const width of [320, 360, 390, 414, 480]) {
  test(`at ${width} px the greeting sentence is centred inside the screen once its font is drawn`, async () => {
    for (const sentence of [LONG, MIXED]) {
      const app = await openApp({
        agreed: true,
        width,
        noCjkFonts: true,
        beforeOpen: (page) => serveSentence(page, sentence),
      });
      const { page } = app;
      await page.locator('[data-layer="content"]').first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      // The layer may move once more when the drawn face arrives; give it that chance, then judge.
      await page.waitForFunction(`(${shownContent})()?.centred`, null, { timeout: 5000 }).catch(() => {});
      const box = await page.evaluate(shownContent);
      assert.ok(box, 'a content layer on screen');
      assert.equal(box.text.replace(/\s/g, ''), sentence.replace(/\s/g, ''));
      const where = `layer ${box.left.toFixed(1)}–${box.right.toFixed(1)} of ${box.W} for "${sentence}"`;
      assert.ok(box.left >= 0 && box.right <= box.W, `inside the screen: ${where}`);
      assert.ok(Math.abs(box.left - (box.W - box.right)) <= 1.5, `centred: ${where}`);
      assert.ok(box.width <= box.W - 24 + 0.5, `at most W − 24 wide: ${where}`);
      assert.deepEqual(app.errors, []);
      await app.close();
    }
  });
}
