import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';
const depth = (page) => page.evaluate(() => history.length);

async function openSettings(page) {
  await page.locator(cardImage).first().waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
}

test('back closes the feedback dialog first, then settings; the home screen stays', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  const start = await depth(page);
  await openSettings(page);
  await page.getByRole('button', { name: '意见反馈' }).click();
  const dialog = page.getByRole('dialog', { name: '意见反馈' });
  await dialog.waitFor();
  assert.equal(await depth(page), start + 2);

  await page.evaluate(() => history.back());
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('heading', { name: '设置' }).isVisible());

  await page.evaluate(() => history.back());
  await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });
  await page.locator(cardImage).first().waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a dialog closed by its own button or by Escape leaves no entry: one back then closes settings', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await openSettings(page);
  const inSettings = await depth(page);
  const state = await page.evaluate(() => history.state);

  await page.getByRole('radio', { name: '雪' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '意见反馈' }).click();
  await page.getByRole('dialog', { name: '意见反馈' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: '意见反馈' }).waitFor({ state: 'detached' });
  // The history is back where settings left it: its entry on top, the closed dialogs' gone.
  await page.waitForFunction((s) => JSON.stringify(history.state) === JSON.stringify(s), state);

  await page.evaluate(() => history.back());
  await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });
  // Opening again pushes onto the entry settings had: the closed dialogs left nothing in between.
  await openSettings(page);
  assert.equal(await depth(page), inSettings);
  await app.close();
});

test('a dialog that closes as the next opens (the ad question, then the album question) hands its entry on', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await page.locator('[data-layer="content"]').first().waitFor();
  const home = await page.evaluate(() => history.state);
  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  const album = page.getByText('App想要访问您的相册，用于把图片存储到相册，是否同意？');
  await album.waitFor();
  // The album question holds the one entry above the home screen's.
  await page.waitForFunction(() => typeof history.state?.lvBack === 'number');
  await page.evaluate(() => history.back());
  await album.waitFor({ state: 'detached' });
  await page.waitForFunction((s) => JSON.stringify(history.state) === JSON.stringify(s), home);
  assert.equal(await page.getByRole('dialog').count(), 0);
  await app.close();
});
