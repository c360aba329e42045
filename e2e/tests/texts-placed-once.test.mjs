import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, holdLongWaits, openApp } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

/** Holds every font file back until `release()`, as a slow link would; counts those asked for and due. */
async function heldFonts(page) {
  let release;
  const released = new Promise((resolve) => {
    release = resolve;
  });
  const files = { asked: 0, due: 0, release };
  await page.route(/\.woff2?$/, async (route) => {
    files.asked++;
    files.due++;
    await released;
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

// The wait for the faces begins once the first picture is up. Within it: the files come once the
// picture is on screen, while the page's long waits stand still. Late: they come only once the texts
// are shown without them.
const pictureUp = (page) =>
  page.waitForFunction(
    () => {
      const img = document.querySelector('[data-capture-boundary] [data-card] img[data-src-address]');
      return img?.complete && img.naturalWidth > 0;
    },
    null,
    { timeout: 30_000 },
  );

for (const [within, face] of [
  [true, 'their own faces, which came within the wait'],
  [false, "the platform's face, their own being late"],
]) {
  test(`the first card's texts show once, in ${face}, and never move as the fonts arrive`, async () => {
    let files;
    const app = await openApp({
      agreed: true,
      beforeOpen: async (page) => {
        files = await heldFonts(page);
        if (within) await page.addInitScript(holdLongWaits);
      },
    });
    const { page } = app;
    await watchLayers(page);
    if (within) {
      await pictureUp(page);
      files.release();
    }
    await page.locator('[data-layer="content"]').first().waitFor({ timeout: 30_000 });
    files.release();
    if (within) await page.evaluate(() => window.__releaseLongWaits());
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
    assert.equal(family.includes('Long Cang'), within, `content drawn in ${family}`);
    // One placement: one pair of size lines.
    assert.equal(app.logs.filter((l) => l.startsWith('==========')).length, 2, app.logs.join('\n'));
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}
