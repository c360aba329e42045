import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, readStore, settled } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

test('first start shows the consent dialog with the policy in a script-less frame', async () => {
  const app = await openApp();
  const { page } = app;
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await dialog.waitFor();
  const frame = dialog.locator('iframe');
  assert.equal(await frame.getAttribute('sandbox'), '');
  assert.match(await frame.getAttribute('src'), /\/lumoraApp\/yinsi\.html$/);
  // The policy text itself arrives in the frame.
  await page.frameLocator('iframe').locator('body').getByText('隐私政策').first().waitFor();
  await page.screenshot({ path: 'e2e/out/consent.png' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('agreeing needs the box ticked, is stored and survives a reload', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('您未同意相关隐私政策和协议').waitFor();
  await page.getByRole('checkbox', { name: '我已经阅读相关用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor({ state: 'detached' });
  assert.equal((await readStore(page)).__agreePolicy__, true);
  await page.reload();
  // The second start goes straight to the feed: its first picture shows, with no dialog over it.
  await page.locator('[data-capture-boundary] [data-card] img[data-src-address]').first().waitFor();
  await settled(page);
  assert.equal(await page.getByRole('dialog', { name: '用户协议与隐私政策' }).count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('refusing closes the app and stores nothing', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByRole('button', { name: '拒绝' }).click();
  await page.getByText('应用已关闭').waitFor();
  assert.equal(await page.locator('iframe').count(), 0);
  assert.equal((await readStore(page)).__agreePolicy__, undefined);
  await app.close();
});

test('a Traditional Chinese locale shows the Traditional texts', async () => {
  const app = await openApp({ locale: 'zh-TW', agreed: true });
  await app.waitForLog('当前系统语言环境');
  // The Traditional table's own wording of the hint, and its settings title.
  await app.page.getByText('上滑查看更多').waitFor();
  await app.page.locator('[data-card] img[data-src-address]').first().waitFor();
  await app.page.getByRole('button', { name: '設置' }).click();
  await app.page.getByRole('heading', { name: '設置' }).waitFor();
  await app.page.getByRole('button', { name: '關於我們' }).waitFor();
  await app.close();
});

test('a garbage value under a settings key still starts the app with the default', async () => {
  const app = await openApp({
    storage: { __agreePolicy__: 'yes', ___kUseLaunchCount__: 'many', weather_effect: 7 },
  });
  const { page } = app;
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
  await app.waitForLog((l) => l.includes('__agreePolicy__'));
  assert.deepEqual(app.errors, []);
  await app.close();
});
