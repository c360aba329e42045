import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { assertControlsReachable, assertTextWhole, checkState, setTextSize } from '../a11y.mjs';
import {
  closeBrowser,
  control,
  currentPage,
  openApp,
  outDir,
  pagerSettled,
  settled,
  swipe,
  tap,
} from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';
const tips = (page) => page.getByRole('dialog', { name: '提示' });

async function feedReady(app) {
  await app.page.locator(cardImage).first().waitFor();
  await app.waitForLog('最新文案数组大小------');
  await app.page.locator('[data-layer="content"]').first().waitFor();
  await settled(app.page);
}

async function openSettings(page) {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  await settled(page);
}

test('consent dialog and splash screen', async () => {
  const app = await openApp({ storage: { ___kUseLaunchCount__: 12 }, pauseClock: true });
  const { page } = app;
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
  await page.getByRole('button', { name: '直接进入应用' }).waitFor();
  await checkState(page, 'consent', { scope: '[role="dialog"]' });
  await page.getByRole('checkbox', { name: '我已经阅读相关用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor({ state: 'detached' });
  await checkState(page, 'splash');
  await app.close();
});

test('feed: picture card and ad card, action column hidden and shown, text editor', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await feedReady(app);
  await checkState(page, 'feed-buttons-hidden', { narrow: false });
  await page.getByRole('button', { name: '显示按钮' }).click();
  await checkState(page, 'feed-buttons-shown', { narrow: false });
  await tap(page, page.locator('[data-layer="title"]').first());
  await page.getByRole('button', { name: '清空文案' }).waitFor();
  await settled(page);
  await checkState(page, 'text-editor', { scope: '.adm-popup', narrow: false });
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '清空文案' }).waitFor({ state: 'detached' });
  for (let i = 0; i < 4; i++) await swipe(page, 'up');
  await page.locator('[data-ad-page]').first().waitFor();
  await checkState(page, 'feed-ad-card', { narrow: false });
  await app.close();
});

test('the feed and the text editor opened at 320 px keep their buttons and texts whole at 200 %', async () => {
  const app = await openApp({ agreed: true, width: 320 });
  const { page } = app;
  await feedReady(app);
  await page.getByRole('button', { name: '显示按钮' }).click();
  await setTextSize(page, 200);
  await page.screenshot({ path: `${outDir}/a11y-feed-320-200.png` });
  await assertControlsReachable(page, 'feed at 320 px');
  await assertTextWhole(page, 'feed at 320 px');
  await tap(page, page.locator('[data-layer="content"]').first());
  await page.getByRole('button', { name: '清空文案' }).waitFor();
  await settled(page);
  await page.screenshot({ path: `${outDir}/a11y-text-editor-320-200.png` });
  await assertControlsReachable(page, 'text editor at 320 px', '.adm-popup');
  await assertTextWhole(page, 'text editor at 320 px', '.adm-popup');
  await app.close();
});

test('confirmation dialogs: the output action, the album and the watermark input', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await feedReady(app);
  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await tips(page).waitFor();
  await checkState(page, 'confirm-save', { scope: '[role="dialog"]' });
  await tips(page).getByRole('button', { name: '确定' }).click();
  await page.getByText('App想要访问您的相册，用于把图片存储到相册，是否同意？').waitFor();
  await checkState(page, 'confirm-album', { scope: '[role="dialog"]' });
  await tips(page).getByRole('button', { name: '取消' }).click();
  await openSettings(page);
  await page.getByRole('button', { name: /水印文本/ }).click();
  await tips(page).getByRole('button', { name: '确定' }).click();
  await tips(page).getByRole('textbox').waitFor();
  await checkState(page, 'confirm-watermark-input', { scope: '[role="dialog"]' });
  await app.close();
});

test('settings, privacy policy page, report, feedback and diagnostics', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await feedReady(app);
  await openSettings(page);
  await page.getByRole('button', { name: '1.0.0' }).waitFor();
  await checkState(page, 'settings');
  await page.getByRole('button', { name: '举报图片' }).click();
  await page.getByRole('button', { name: '提交' }).waitFor();
  await checkState(page, 'picture-report', { scope: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '提交' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '意见反馈' }).click();
  await page.getByRole('button', { name: '提交' }).waitFor();
  await checkState(page, 'feedback', { scope: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '提交' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '1.0.0' }).click();
  await page.getByRole('dialog', { name: '版本信息' }).waitFor();
  await checkState(page, 'diagnostics', { scope: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: '版本信息' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '隐私政策' }).click();
  await page.getByRole('heading', { name: '隐私政策' }).waitFor();
  await settled(page);
  await checkState(page, 'privacy-policy');
  await app.close();
});

for (const force of [false, true]) {
  test(`update prompt (${force ? 'forced' : 'optional'})`, async () => {
    await control.addFault({
      host: 0,
      path: '/app-update/lumoravelt.json',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ version: '9.0.0+1', update_content: '修复了一些问题\n优化了图片加载', force }),
    });
    const app = await openApp({ agreed: true });
    const prompt = app.page.getByRole('dialog', { name: '发现新版本啦' });
    await prompt.waitFor();
    await settled(app.page);
    await checkState(app.page, `update-${force ? 'forced' : 'optional'}`, { scope: '[role="dialog"]' });
    await app.close();
  });
}

/** What the focused element is called and whether a focus ring is drawn around it. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    const style = el ? getComputedStyle(el) : null;
    return {
      name: el?.getAttribute('aria-label') || el?.textContent?.trim() || el?.tagName,
      ring: !!style && style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
    };
  });
}

async function shownIndex(page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-page-index]')];
    const shown = pages.find((el) => Math.abs(el.getBoundingClientRect().top) < 5);
    return Number(shown?.getAttribute('data-page-index'));
  });
}

test('keyboard: arrows and page keys page the feed, Tab reaches every button with a ring, dialogs hold focus', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await feedReady(app);
  for (const [key, expected] of [
    ['ArrowDown', 1],
    ['PageDown', 2],
    ['ArrowUp', 1],
    ['PageUp', 0],
    ['ArrowUp', 'last'],
  ]) {
    const leaving = await currentPage(page);
    await page.keyboard.press(key);
    await pagerSettled(page, { leaving });
    const count = await page.evaluate(() =>
      Number(
        document
          .querySelector('[aria-roledescription="slide"]')
          ?.getAttribute('aria-label')
          ?.match(/共 (\d+) 页/)?.[1],
      ),
    );
    assert.equal(await shownIndex(page), expected === 'last' ? count - 1 : expected, `after ${key}`);
  }
  const leaving = await currentPage(page);
  await page.keyboard.press('ArrowDown');
  await pagerSettled(page, { leaving });

  await page.getByRole('button', { name: '显示按钮' }).click();
  const seen = new Set();
  for (let i = 0; i < 20 && seen.size < 7; i++) {
    await page.keyboard.press('Tab');
    const { name, ring } = await focused(page);
    if (['锁定背景图', '锁定文案', '分享', '保存', '设为壁纸', '隐藏按钮', '设置'].includes(name)) {
      assert.ok(ring, `a focus ring on ${name}`);
      seen.add(name);
    }
  }
  assert.equal(seen.size, 7, `Tab reached ${[...seen].join(', ')}`);

  // A confirmation opened from the keyboard keeps Tab inside, closes with Escape, and gives focus back.
  await page.getByRole('button', { name: '保存' }).focus();
  await page.keyboard.press('Enter');
  await tips(page).waitFor();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    assert.ok(
      await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      'focus stays in the dialog',
    );
  }
  await page.keyboard.press('Escape');
  await tips(page).waitFor({ state: 'detached' });
  // Focus goes back once the dialog has gone; the check below names what has it if it never does.
  await page
    .waitForFunction(() => document.activeElement?.textContent?.trim() === '保存', null, { timeout: 5000 })
    .catch(() => {});
  assert.equal((await focused(page)).name, '保存');
  await app.close();
});

test('the consent dialog and the forced update ignore Escape; the optional update closes with it', async () => {
  const consent = await openApp();
  await consent.page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
  await consent.page.keyboard.press('Escape');
  // A dialog that closed would be animating out or gone by the time the screen settles.
  await settled(consent.page);
  assert.equal(await consent.page.getByRole('dialog', { name: '用户协议与隐私政策' }).count(), 1);
  await consent.close();

  for (const force of [true, false]) {
    await control.addFault({
      host: 0,
      path: '/app-update/lumoravelt.json',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ version: '9.0.0+1', update_content: '', force }),
    });
    const app = await openApp({ agreed: true });
    const prompt = app.page.getByRole('dialog', { name: '发现新版本啦' });
    await prompt.waitFor();
    assert.ok(
      await app.page.evaluate(() => !!document.activeElement?.closest('.update-backdrop')),
      'focus in the prompt',
    );
    await app.page.keyboard.press('Escape');
    if (force) await settled(app.page);
    else await prompt.waitFor({ state: 'detached' });
    assert.equal(await prompt.count(), force ? 1 : 0, force ? 'forced stays' : 'optional closes');
    await app.close();
    await control.reset();
  }
});

test('reduced motion: no page or toast animation, the card keeps its text shadow, the rain stays', async () => {
  const app = await openApp({ agreed: true, storage: { weather_effect: 'rain' } });
  const { page } = app;
  await page.emulateMedia({ reducedMotion: 'reduce', forcedColors: 'active' });
  await feedReady(app);
  await page.locator('canvas[data-weather="rain"]').waitFor();
  const shadow = await page
    .locator('[data-layer="content"] div')
    .first()
    .evaluate((el) => getComputedStyle(el).textShadow);
  assert.notEqual(shadow, 'none');
  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '锁定文案' }).click();
  const toast = page.getByRole('status').filter({ hasText: '文案已锁定' });
  await toast.waitFor();
  assert.equal(await toast.locator('span').evaluate((el) => getComputedStyle(el).animationName), 'none');
  await page.getByRole('button', { name: '设置' }).click();
  const pushed = page.locator('.page').last();
  await pushed.getByRole('heading', { name: '设置' }).waitFor();
  assert.equal(await pushed.evaluate((el) => getComputedStyle(el).animationName), 'none');
  await app.close();
});
