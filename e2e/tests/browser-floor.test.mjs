// The app on an engine at the browser floor: what it lacks is taken away from Chromium here, the way
// such an engine would never have had it, and the screens must come out the same.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, outDir } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const NEWER_UNIT = /\d(?:\.\d+)?(?:d|s|l)v(?:h|w|i|b|min|max)\b/;
const NEWER_DECLARATION = new RegExp(`[\\w-]+\\s*:[^;{}]*${NEWER_UNIT.source}[^;{}]*(;|(?=}))`, 'g');

/**
 * An engine without the dynamic viewport units (Chrome 107 and older): stylesheets lose every
 * declaration that uses them (the declarations before them stay), inline styles lose them, and
 * CSS.supports says no.
 */
async function withoutNewerUnits(page) {
  await page.route('**/*.css', async (route) => {
    const response = await route.fetch();
    const text = (await response.text()).replace(NEWER_DECLARATION, '');
    await route.fulfill({ response, body: text });
  });
  await page.addInitScript((unit) => {
    const newer = new RegExp(unit);
    const supports = CSS.supports.bind(CSS);
    CSS.supports = (...args) => (args.some((a) => newer.test(String(a))) ? false : supports(...args));
    // Inline values with the units are dropped as soon as they are set, before the next layout.
    const drop = (el) => {
      if (!(el instanceof HTMLElement) || !newer.test(el.getAttribute('style') ?? '')) return;
      for (const prop of [...el.style])
        if (newer.test(el.style.getPropertyValue(prop))) el.style.removeProperty(prop);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        drop(r.target);
        for (const added of r.addedNodes) {
          drop(added);
          if (added instanceof Element) for (const el of added.querySelectorAll('[style]')) drop(el);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, NEWER_UNIT.source);
}

const box = (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON());

test('without the dynamic viewport units the consent dialog fits and the first card fills the screen', async () => {
  const app = await openApp({ beforeOpen: withoutNewerUnits });
  const { page } = app;
  assert.equal(await page.evaluate(() => CSS.supports('height', '100dvh')), false);
  const dialog = page.locator('.policy-dialog');
  await dialog.waitFor();
  const d = await box(dialog);
  assert.ok(d.height > 600 && d.bottom <= 844, `the consent dialog within the screen: ${JSON.stringify(d)}`);
  await page.getByRole('checkbox', { name: '我已经阅读相关用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  const picture = page.locator('[data-capture-boundary] [data-card] img[data-src-address]').first();
  await picture.waitFor();
  await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await picture.elementHandle());
  const pager = await box(page.locator('[data-capture-boundary] section').first());
  assert.deepEqual([pager.top, pager.height, pager.width], [0, 844, 390]);
  const card = await box(page.locator('[data-capture-boundary] [data-card]').first());
  assert.deepEqual([card.top, card.height, card.width], [0, 844, 390]);
  const shown = await box(picture);
  assert.ok(
    shown.height >= 844 && shown.width >= 390,
    `the picture covers the card: ${JSON.stringify(shown)}`,
  );
  await page.screenshot({ path: `${outDir}/floor-first-card.png` });
  assert.deepEqual(app.errors, []);
  await app.close();
});

/**
 * An engine of Chrome 80–83: flex containers lay out no gap, and selectors with :focus-visible or
 * :has() are unknown (their rules drop out, querySelector throws on them).
 */
async function withoutFlexGapAndNewerSelectors(page) {
  await page.route('**/*.css', async (route) => {
    const response = await route.fetch();
    const text = (await response.text())
      .replace(/(^|})([^{}@]*(?::has\(|:focus-visible)[^{}]*)\{[^{}]*\}/g, '$1')
      .replace(/(^|[;{])\s*(?:row-|column-)?gap\s*:[^;{}]*(?=[;}])/g, '$1');
    await route.fulfill({ response, body: text });
  });
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS);
    CSS.supports = (...args) => (String(args[0]).startsWith('aspect-ratio') ? false : supports(...args));
    const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
    Object.defineProperty(Element.prototype, 'scrollHeight', {
      ...scrollHeight,
      get() {
        return this.style?.rowGap ? 0 : scrollHeight.get.call(this);
      },
    });
    const querySelector = Document.prototype.querySelector;
    Document.prototype.querySelector = function (selector) {
      if (/:has\(|:focus-visible/.test(selector))
        throw new SyntaxError(`'${selector}' is not a valid selector`);
      return querySelector.call(this, selector);
    };
  });
}

test('without flex gaps, :focus-visible and :has() the older forms take their place', async () => {
  const app = await openApp({ agreed: true, beforeOpen: withoutFlexGapAndNewerSelectors });
  const { page } = app;
  await page.locator('[data-capture-boundary] [data-card]').first().waitFor();
  const marks = await page.evaluate(() => [...document.documentElement.classList].sort());
  assert.deepEqual(marks, ['no-flex-gap', 'no-focus-visible', 'no-has']);
  const buttons = page.locator('.menu-btns > .menu-btn');
  const [first, second] = [await box(buttons.nth(0)), await box(buttons.nth(1))];
  assert.equal(second.top - first.bottom, 10, 'the column keeps its 10 px between buttons');
  const column = page.locator('.menu-btns').first();
  assert.equal(await column.evaluate((el) => getComputedStyle(el).opacity), '0.5');
  await page.getByRole('button', { name: '设置' }).focus();
  assert.equal(await column.evaluate((el) => getComputedStyle(el).opacity), '1');
  const ring = await page
    .getByRole('button', { name: '设置' })
    .evaluate((el) => getComputedStyle(el).outlineWidth);
  assert.equal(ring, '3px');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('an engine below the floor is sent to a page that says what to update, in its Chinese', async () => {
  for (const [locale, title, step] of [
    ['zh-CN', '需要更新系统组件', '搜索“Android System WebView”和“Chrome”'],
    ['zh-TW', '需要更新系統組件', '搜索「Android System WebView」和「Chrome」'],
  ]) {
    const app = await openApp({
      locale,
      // What an engine before Chrome 80 says to optional chaining.
      beforeOpen: (page) =>
        page.addInitScript(() => {
          window.Function = function OlderFunction() {
            throw new SyntaxError('Unexpected token .');
          };
        }),
    });
    const { page } = app;
    await page.getByRole('heading', { name: title }).waitFor();
    assert.match(page.url(), /\/old-webview\.html$/);
    await page.getByText(step).waitFor();
    await page.screenshot({ path: `${outDir}/floor-old-webview-${locale}.png` });
    await app.close();
  }
});

test("on an engine at the floor the same page is the host's load failure, with a way back", async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await page.locator('[data-capture-boundary] [data-card]').first().waitFor();
  // A current engine takes none of the older forms.
  assert.deepEqual(await page.evaluate(() => [...document.documentElement.classList]), []);
  await page.goto(new URL('old-webview.html', page.url()).href);
  await page.getByRole('heading', { name: '页面加载失败' }).waitFor();
  await page.getByRole('button', { name: '重试' }).click();
  await page.locator('[data-capture-boundary] [data-card]').first().waitFor();
  await app.close();
});
