import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, readStore, settled, stack, storedValue } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';

async function openSettings(app) {
  await app.page.locator(cardImage).first().waitFor();
  await app.page.getByRole('button', { name: '设置' }).click();
  await app.page.getByRole('heading', { name: '设置' }).waitFor();
}

async function confirm(page) {
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
}

test('changing image themes and text types rebuilds the feed with them', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await openSettings(app);
  await page.screenshot({ path: 'e2e/out/settings.png' });
  await control.clearRequests();
  const sizesBefore = app.logs.filter((l) => l.startsWith('最新图片数组大小------')).length;
  await page.getByRole('checkbox', { name: '山水' }).click();
  await page.getByRole('checkbox', { name: '早安' }).click();
  await app.waitForLog((l) => l === '请求图片------shanshui');
  await app.waitForLog((l) => l === '请求文案------早安');
  const store = await readStore(page);
  assert.equal(store.___imagethemeList__, 'Default,xinjieqi,aiflower,shanshui');
  assert.match(store.__msgModeList__, /早安/);
  await page.getByRole('button', { name: '返回' }).click();
  // The feed is rebuilt with the new lists once it logs their sizes again.
  await app.waitForLog(
    () => app.logs.filter((l) => l.startsWith('最新图片数组大小------')).length > sizesBefore,
  );
  const paths = (await control.requests()).map((r) => decodeURIComponent(r.path));
  assert.ok(paths.includes('/lumoraApp/Pics/shanshui.txt'));
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('weather and date mark changes pass the ad gate and apply at once', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await openSettings(app);
  assert.ok(await page.getByRole('radio', { name: '雨' }).isChecked());
  await page.getByRole('radio', { name: '雪' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
  assert.ok(await page.getByRole('radio', { name: '雨' }).isChecked());
  await page.getByRole('radio', { name: '雪' }).click();
  await confirm(page);
  assert.equal(await storedValue(page, 'weather_effect', 'snow'), 'snow');
  await page.getByRole('switch', { name: '日期显示' }).click();
  await confirm(page);
  assert.equal(await storedValue(page, '__timerMark__', '0'), '0');
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('canvas[data-weather="snow"]').waitFor();
  await settled(page);
  assert.equal(await page.locator('[data-layer="datemark"]').count(), 0);
  await app.close();
});

test('clearing the cache sends the next load to the servers', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await app.waitForLog('最新图片数组大小------');
  await openSettings(app);
  await page.getByRole('button', { name: '清除网络缓存' }).click();
  await confirm(page);
  await page.getByText('已清除').waitFor();
  await control.clearRequests();
  await page.reload();
  await page.locator(cardImage).first().waitFor();
  await app.waitForLog('最新文案数组大小------');
  const paths = (await control.requests()).map((r) => decodeURIComponent(r.path));
  assert.ok(paths.includes('/lumoraApp/Pics/Default.txt'));
  await app.close();
});

test('a forced update shows the prompt with only 立即更新', async () => {
  await control.addFault({
    host: 0,
    path: '/app-update/lumoravelt.json',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ version: '9.0.0+1', update_content: '修复了一些问题', force: true }),
  });
  const app = await openApp({ agreed: true });
  const { page } = app;
  const prompt = page.getByRole('dialog', { name: '发现新版本啦' });
  await prompt.waitFor();
  await prompt.getByText('修复了一些问题').waitFor();
  assert.equal(await prompt.getByRole('button', { name: '稍后更新' }).count(), 0);
  await page.screenshot({ path: 'e2e/out/update-forced.png' });
  await prompt.getByRole('button', { name: '立即更新' }).click();
  await app.waitForLog((l) => l.includes('toUpdate'));
  await app.close();
});

test('an optional update offers 稍后更新, and the back gesture closes the prompt and then nothing more', async () => {
  await control.addFault({
    host: 0,
    path: '/app-update/lumoravelt.json',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ version: '1.0.1', update_content: '', force: false }),
  });
  const app = await openApp({ agreed: true });
  const { page } = app;
  const prompt = page.getByRole('dialog', { name: '发现新版本啦' });
  await prompt.waitFor();
  await prompt.getByRole('button', { name: '稍后更新' }).waitFor();
  await page.goBack();
  await prompt.waitFor({ state: 'detached' });
  await openSettings(app);
  await page.goBack();
  await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });
  await page.locator(cardImage).first().waitFor();
  await app.close();
});

test('a report removes the picture now and after a restart', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await app.waitForLog('最新图片数组大小------');
  const reported = (await app.waitForLog('当前图片完整URL: ')).slice('当前图片完整URL: '.length);
  await openSettings(app);
  await page.getByRole('button', { name: '举报图片' }).click();
  await page.getByPlaceholder('请输入举报原因, 至少10个字符').fill('这张图片的内容让人不太舒服');
  await page.getByPlaceholder('请输入您的邮箱').fill('user@example.com');
  await page.screenshot({ path: 'e2e/out/report-dialog.png' });
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('提交成功，此作品已做下架处理').waitFor();
  assert.deepEqual((await readStore(page)).__errorImg_, [reported]);
  await page.getByRole('button', { name: '返回' }).click();
  const feedNow = await page.evaluate(() =>
    [...document.querySelectorAll('[data-card] img[data-image-id]')].map((i) =>
      i.getAttribute('data-image-id'),
    ),
  );
  assert.ok(!feedNow.includes(reported));
  const seen = app.logs.length;
  await page.reload();
  // The first card of the second start logs its address.
  const shown = await app.waitForLog('当前图片完整URL: ', { since: seen });
  assert.notEqual(shown, `当前图片完整URL: ${reported}`);
  await app.close();
});

test('the diagnostics panel names the server that answered', async () => {
  await control.addFault({ host: 0, path: '/lumoraApp/*', status: 404 });
  const app = await openApp({ agreed: true });
  const { page } = app;
  await openSettings(app);
  await page.getByRole('button', { name: '1.0.0' }).click();
  const panel = page.getByRole('dialog', { name: '版本信息' });
  await panel.waitFor();
  const second = stack.hostUrls[1];
  await panel.getByText(`${second.slice(10, -1)}/`, { exact: false }).waitFor();
  await page.screenshot({ path: 'e2e/out/version-panel.png' });
  await app.close();
});

test('feedback reaches the feedback service', async () => {
  const app = await openApp({ agreed: true });
  const { page } = app;
  await openSettings(app);
  await page.getByRole('button', { name: '意见反馈' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('请输入反馈内容').waitFor();
  await page.getByLabel('反馈内容').fill('图片很好看，希望多一些花卉');
  await page.getByLabel('您的联系方式, 电话或者邮箱').fill('13800000000');
  await page.screenshot({ path: 'e2e/out/feedback-dialog.png' });
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('提交成功').waitFor();
  // Other files' tests send feedback to the same service: only this one's counts.
  const received = (await control.feedback()).filter((f) => f.phone === '13800000000');
  assert.equal(received.length, 1);
  assert.equal(received[0].title, '图片很好看，希望多一些花卉');
  assert.equal(received[0].phone, '13800000000');
  assert.equal(received[0].appName, '晴川问候-国内安卓');
  await app.close();
});

test('the splash screen shows on the launches the counter gives and hands over', async () => {
  const app = await openApp({ agreed: true, storage: { ___kUseLaunchCount__: 12 } });
  await app.waitForLog((l) => l.startsWith('开屏广告失败'));
  await app.page.locator(cardImage).first().waitFor();
  assert.equal((await readStore(app.page)).___kUseLaunchCount__, 13);
  await app.close();
  const quiet = await openApp({ agreed: true, storage: { ___kUseLaunchCount__: 13 } });
  await quiet.page.locator(cardImage).first().waitFor();
  assert.ok(!quiet.logs.some((l) => l.startsWith('开屏广告')));
  await quiet.close();
});
