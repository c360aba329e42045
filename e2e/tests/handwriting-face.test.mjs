import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { facesOf } from '../font-faces.mjs';
import {
  closeBrowser,
  control,
  holdLongWaits,
  openApp,
  releaseLongWaitsOnce,
  settled,
  swipe,
} from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';
const contentText = '[data-capture-boundary] [data-card] [data-layer="content"] div';

// Whether the first card is drawn in its own faces hangs on its bounded wait for them, which the font
// files alone can outrun on a loaded machine: the page's long waits stand still until its texts show.
const firstTextsShown = (page) => releaseLongWaitsOnce(page.locator(contentText).first());

/** The faces Chromium drew the shown sentence with. */
async function sentenceFaces(page) {
  await page.evaluate((selector) => {
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      el.toggleAttribute('data-shown-sentence', r.width > 0 && r.top >= 0 && r.bottom <= innerHeight);
    }
  }, contentText);
  const faces = await facesOf(page, '[data-shown-sentence]');
  return faces.map((f) => `${f.family}${f.bundled ? '' : ' (system)'}`);
}

/** Waits until the shown sentence is drawn in one face of ours, and gives it. */
async function oneFace(page, what) {
  let faces = [];
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    await page.evaluate(() => document.fonts.ready);
    faces = await sentenceFaces(page);
    if (faces.length === 1 && !faces[0].endsWith('(system)')) return faces[0];
    // Drawn faces change with the DOM (a layer placed anew, a face swapped in): look again once it rests.
    await settled(page, { frames: 2 });
  }
  assert.fail(`${what}: the sentence is drawn with ${faces.join(', ')}`);
}

test('zh-TW: each sentence is written in one hand, the handwriting face loads after the first picture, and its bytes are counted', async (t) => {
  const events = [];
  const wenkai = [];
  const app = await openApp({
    agreed: true,
    noCjkFonts: true,
    locale: 'zh-TW',
    beforeOpen: async (page) => {
      await page.addInitScript(holdLongWaits);
      page.on('request', (r) => {
        if (r.resourceType() === 'image') events.push('picture requested');
        if (/lxgwwenkai/.test(r.url())) events.push('handwriting requested');
      });
      page.on('requestfinished', async (r) => {
        if (!/lxgwwenkai.*\.woff2$/.test(r.url())) return;
        wenkai.push((await r.sizes()).responseBodySize);
      });
      page.on('response', (r) => {
        if (r.request().resourceType() === 'image' && r.ok()) events.push('picture answered');
      });
    },
  });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await firstTextsShown(page);
  const faces = new Set();
  const sum = (sizes) => sizes.reduce((a, b) => a + b, 0);
  let firstCardBytes = 0;
  for (let i = 0; i < 4; i++) {
    if (i > 0) await swipe(page, 'up');
    faces.add(await oneFace(page, `card ${i}`));
    if (i === 0) firstCardBytes = sum(wenkai);
  }
  // The Traditional sentences need characters the brush lacks: the handwriting face writes them whole.
  assert.ok(faces.has('LXGW WenKai'), `faces: ${[...faces].join(', ')}`);
  const firstAnswer = events.indexOf('picture answered');
  const firstHandwriting = events.indexOf('handwriting requested');
  assert.ok(firstAnswer >= 0 && firstHandwriting > firstAnswer, events.join(' | '));
  // Figures for a person to read: the first card's handwriting files, then all of them once the
  // kept feed's sentences have been fetched for a start without network.
  await app.waitForLog((l) => l.startsWith('offline faces kept:'), 30_000);
  t.diagnostic(
    `handwriting face: ${(firstCardBytes / 1024).toFixed(0)} KB at the first card; ` +
      `${wenkai.length} files, ${(sum(wenkai) / 1024).toFixed(0)} KB with the kept feed's sentences`,
  );
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('zh-CN: a sentence the brush has whole stays in the brush', async (t) => {
  const brush = [];
  const app = await openApp({
    agreed: true,
    noCjkFonts: true,
    beforeOpen: async (page) => {
      await page.addInitScript(holdLongWaits);
      page.on('requestfinished', async (r) => {
        if (/long-cang.*\.woff2$/.test(r.url())) brush.push((await r.sizes()).responseBodySize);
      });
    },
  });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await firstTextsShown(page);
  const seen = new Set();
  for (let i = 0; i < 4; i++) {
    if (i > 0) await swipe(page, 'up');
    seen.add(await oneFace(page, `card ${i}`));
    if (i === 0) {
      const kb = brush.reduce((a, b) => a + b, 0) / 1024;
      t.diagnostic(`brush face: ${brush.length} files, ${kb.toFixed(0)} KB at the first card`);
    }
  }
  assert.ok(seen.has('Long Cang'), `faces: ${[...seen].join(', ')}`);
  await app.close();
});

test('zh-TW offline: a second start without network writes the kept sentences in their own faces', async () => {
  const app = await openApp({
    agreed: true,
    noCjkFonts: true,
    locale: 'zh-TW',
    beforeOpen: (page) => page.addInitScript(holdLongWaits),
  });
  const { page, context } = app;
  await page.locator(cardImage).first().waitFor();
  await firstTextsShown(page);
  await app.waitForLog((l) => l.startsWith('offline faces kept:'), 30_000);
  await context.setOffline(true);
  await page.goto(page.url());
  await page.getByText('当前网络不可用，请检查您的网络').first().waitFor();
  await firstTextsShown(page);
  for (let i = 0; i < 3; i++) {
    if (i > 0) await swipe(page, 'up');
    await oneFace(page, `offline card ${i}`);
  }
  await app.close();
});
