import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

/** Holds every font file back by `ms`, as a slow link would. */
async function lateFonts(page, ms) {
  const files = { asked: 0, due: 0 };
  await page.route(/\.woff2?$/, async (route) => {
    files.asked++;
    files.due++;
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => {});
    files.due--;
  });
  return files;
}

async function expectState(holds, timeout = 30_000) {
  const start = Date.now();
  while (!holds()) {
    if (Date.now() - start > timeout) throw new Error('state not reached');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** How far each layer of the card on screen moved or resized from its first frame, frame by frame. */
function watchLayers(page) {
  return page.evaluate(() => {
    const seen = new Map();
    window.__layerMoves = seen;
    const tick = () => {
      const card = [...document.querySelectorAll('[data-capture-boundary] [data-card]')].find(
        (c) => Math.abs(c.getBoundingClientRect().top) < 1,
      );
      for (const el of card?.querySelectorAll('[data-layer]') ?? []) {
        const r = el.getBoundingClientRect();
        const box = [r.left, r.top, r.width, r.height];
        const first = seen.get(el.dataset.layer)?.first ?? box;
        const most = Math.max(
          seen.get(el.dataset.layer)?.most ?? 0,
          ...box.map((v, i) => Math.abs(v - first[i])),
        );
        seen.set(el.dataset.layer, { first, most });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

for (const [delay, face] of [
  [1000, 'their own faces, which came within the wait'],
  [5000, "the platform's face, their own being late"],
]) {
  test(`the first card's texts show once, in ${face}, and never move as the fonts arrive`, async () => {
    let files;
    const app = await openApp({
      agreed: true,
      beforeOpen: async (page) => {
        files = await lateFonts(page, delay);
      },
    });
    const { page } = app;
    await watchLayers(page);
    await page.locator('[data-layer="content"]').first().waitFor();
    // Until every font file asked for has come, been laid out and drawn.
    await expectState(() => files.asked > 0 && files.due === 0);
    await page.waitForFunction(() => document.fonts.status === 'loaded', null, { timeout: 30_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const moves = await page.evaluate(() =>
      Object.fromEntries([...window.__layerMoves].map(([k, v]) => [k, v.most])),
    );
    for (const layer of ['content', 'title', 'datemark', 'watermark'])
      assert.ok(
        moves[layer] !== undefined && moves[layer] <= 2,
        `${layer} moved or resized by ${moves[layer]} px`,
      );
    const family = await page
      .locator('[data-layer="content"] div')
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.equal(family.includes('Long Cang'), delay === 1000, `content drawn in ${family}`);
    // One placement: one pair of size lines.
    assert.equal(app.logs.filter((l) => l.startsWith('==========')).length, 2, app.logs.join('\n'));
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}
