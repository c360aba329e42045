/*
 * Checks in a running app that a toast goes away with the step it belongs to and that it never
 * lies over a dialog's buttons. Each test opens its own page through `openApp` and closes it at
 * the end, while the browser is shared and closes after the last test. `control.reset()` runs
 * before each test.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { setTextSize } from '../a11y.mjs';
import { closeBrowser, control, openApp } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';
const toast = (page, text) => page.getByRole('status').filter({ hasText: text });

test('a toast ends when the next step begins: the consent agreed, a dialog opened, a page pushed', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
  // Agreeing with the box unticked raises this toast and leaves the consent dialog open, so the
  // same button can be pressed again after ticking.
  await toast(page, '您未同意相关隐私政策和协议').waitFor();
  await page.getByRole('checkbox', { name: '我已经阅读相关用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor({ state: 'detached' });
  // `count()` looks once and does not retry, so the toast must already be gone when the dialog is.
  // Waiting for it to detach would also pass if it merely timed out later.
  assert.equal(await toast(page, '您未同意相关隐私政策和协议').count(), 0, 'the refusal toast left');

  await page.locator(cardImage).first().waitFor();
  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '锁定背景图' }).click();
  await toast(page, '背景图已锁定').waitFor();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('dialog', { name: '提示' }).waitFor();
  assert.equal(await toast(page, '背景图已锁定').count(), 0, 'the lock toast left with its step');
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();

  await page.getByRole('button', { name: '解锁背景图' }).click();
  await toast(page, '背景图已解除锁定').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  assert.equal(await toast(page, '背景图已解除锁定').count(), 0, 'the unlock toast left with its step');
  await app.close();
});

test('a toast shown over a dialog leaves its buttons clear, at 200 % on a 320 px screen', async () => {
  const app = await openApp({ agreed: true, width: 320 });
  const { page } = app;
  await page.locator(cardImage).first().waitFor();
  await setTextSize(page, 200);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  await page.getByRole('button', { name: '举报图片' }).click();
  const dialog = page.getByRole('dialog', { name: '举报图片' });
  await dialog.getByRole('button', { name: '提交' }).click();
  // The span inside the status element is what gets measured, not the status element itself.
  const shown = toast(page, '请输入举报原因').locator('span');
  await shown.waitFor();
  await page.screenshot({ path: 'e2e/out/toast-over-dialog-320-200.png' });
  const box = await shown.boundingBox();
  for (const button of await dialog.getByRole('button').all()) {
    const b = await button.boundingBox();
    // Boxes overlap only if they do so on both axes, and touching edges do not count: a toast from
    // y 100 with height 40 clears a button starting at 140, since 140 < 140 is false. A button
    // without a box counts as clear.
    const overlaps =
      b &&
      box.x < b.x + b.width &&
      b.x < box.x + box.width &&
      box.y < b.y + b.height &&
      b.y < box.y + box.height;
    assert.ok(!overlaps, `the toast covers "${await button.textContent()}"`);
  }
  await app.close();
});
