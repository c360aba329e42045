import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';
import { javaPlugin, javaPluginKeys, tsPluginOptions } from '../../scripts/android-checks.mjs';
import { openAndroidApp } from '../android-host.mjs';
import { closeBrowser, control } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const root = new URL('../..', import.meta.url).pathname;
const cardImage = '[data-capture-boundary] [data-card] img[data-src-address]';

// What the Java side reads (method -> key -> getter type), by plugin name, from the sources themselves.
const javaDir = join(root, 'android/app/src/main/java');
const javaReads = Object.fromEntries(
  readdirSync(javaDir, { recursive: true })
    .filter((f) => String(f).endsWith('.java'))
    .map((f) => readFileSync(join(javaDir, String(f)), 'utf8'))
    .map((source) => [javaPlugin(source).name, javaPluginKeys(source)])
    .filter(([name]) => name),
);
const tsSends = tsPluginOptions(readFileSync(join(root, 'src/platform/capacitor/plugins.ts'), 'utf8'), [
  readFileSync(join(root, 'src/platform/types.ts'), 'utf8'),
]);
const TS_NAMES = {
  Gallery: 'GalleryPlugin',
  Wallpaper: 'WallpaperPlugin',
  CsjAd: 'CsjAdPlugin',
  china_lumoravelt_voviveravo_channel: 'HostChannelPlugin',
  china_lumoravelt_voviveravo_event: 'HostEventPlugin',
};
// The official plugins' option keys as their Android code reads them.
const OFFICIAL = {
  'Preferences.get': { key: 'string' },
  'Preferences.set': { key: 'string', value: 'string' },
  'Preferences.remove': { key: 'string' },
  'Filesystem.getUri': { directory: 'string', path: 'string' },
  'Filesystem.writeFile': { path: 'string', data: 'string', directory: 'string', recursive: 'boolean' },
  'Filesystem.stat': { path: 'string' },
  'Share.share': { files: 'array', text: 'string', title: 'string' },
  'CapacitorHttp.request': {
    url: 'string',
    method: 'string',
    data: 'any',
    dataType: 'string',
    headers: 'object',
  },
};
const kindOf = (v) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);

/** Each call's keys are ones its plugin reads, each of the type the plugin reads it as. */
function checkShapes(calls) {
  for (const { plugin, method, options } of calls) {
    if (method === 'addListener' || method === 'removeListener') continue;
    const where = `${plugin}.${method} ${JSON.stringify(options).slice(0, 120)}`;
    const reads = javaReads[plugin]?.[method];
    if (reads) {
      const declared = tsSends[TS_NAMES[plugin]]?.[method] ?? {};
      for (const key of Object.keys(options)) assert.ok(key in declared, `${where}: ${key} is not declared`);
      for (const { key, type } of reads) {
        if (key in options && type !== 'unknown')
          assert.equal(kindOf(options[key]), type, `${where}: ${key}`);
        if (type === 'unknown' && key in options)
          assert.equal(typeof options[key], 'number', `${where}: ${key}`);
      }
      continue;
    }
    const expected = OFFICIAL[`${plugin}.${method}`];
    if (!expected) continue;
    for (const [key, value] of Object.entries(options)) {
      assert.ok(key in expected, `${where}: ${key}`);
      if (expected[key] !== 'any') assert.equal(kindOf(value), expected[key], `${where}: ${key}`);
    }
  }
}

async function confirm(page) {
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
}

async function toast(page, text) {
  await page.getByRole('status').getByText(text).waitFor();
  await page.getByRole('status').getByText(text).waitFor({ state: 'detached' });
}

test('the Android build behind its host: consent, first card, save, wallpaper, share, settings, feedback, report', async () => {
  const app = await openAndroidApp({ adsFill: true });
  const { page, host } = app;
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
  await page.getByRole('checkbox', { name: '我已经阅读相关用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.locator(cardImage).first().waitFor();
  const agreed = await host.of('Preferences', 'set');
  assert.ok(agreed.some((c) => c.options.key === '__agreePolicy__' && c.options.value === 'true'));
  // Content goes through the native HTTP stack; no service worker on a device.
  const catalogue = host.proxied().find((r) => r.url.endsWith('/lumoraApp/Pics/LumoraVeltTheme_V1.json'));
  assert.match(catalogue.headers.authorization, /^Bearer [0-9a-f]{40}$/);
  assert.equal(
    await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
    0,
  );
  await app.waitForLog('最新文案数组大小------');
  await page.locator('[data-layer="content"]').first().waitFor();
  // The first agreement's hint has the toast line first.
  await toast(page, '点击文案可编辑，长按文案可以拖动');

  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await confirm(page);
  await page.getByText('App想要访问您的相册，用于把图片存储到相册，是否同意？').waitFor();
  await confirm(page);
  await toast(page, '保存成功');
  const [saved] = await host.of('Gallery', 'savePicture');
  assert.match(saved.options.data, /^iVBORw0KGgo/);

  await page.getByRole('button', { name: '设为壁纸' }).click();
  await confirm(page);
  await toast(page, '设置成功');
  const [wallpaper] = await host.of('Wallpaper', 'setWallpaper');
  assert.match(
    wallpaper.options.path,
    /^\/storage\/emulated\/0\/Android\/data\/[\w.]+\/files\/wallpapper\d+\.png$/,
  );

  await page.getByRole('button', { name: '分享' }).click();
  await confirm(page);
  await page.waitForFunction(() => window.__host.calls.some((c) => c.plugin === 'Share'));
  const [share] = await host.of('Share', 'share');
  assert.match(share.options.files[0], /^file:\/\/\/data\/user\/0\/[\w.]+\/cache\/widgetshare_\d+\.png$/);
  // Each action asked for its interstitial, which answered "no fill".
  assert.equal((await host.of('CsjAd', 'loadInterstitial')).length, 3);

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  await page.waitForFunction(() => window.__host.calls.some((c) => c.method === 'loadViewAd'));
  const slot = await page.locator('[data-ad-slot="banner"]').boundingBox();
  const [banner] = await host.of('CsjAd', 'loadViewAd');
  // Asked for where the slot rests once the page has slid in, not on the way.
  assert.deepEqual([banner.options.kind, banner.options.x, banner.options.y], ['banner', slot.x, slot.y]);
  const invoked = (await host.of('china_lumoravelt_voviveravo_channel', 'invoke')).map((c) => c.options);
  assert.ok(invoked.some((o) => o.method === 'view_record' && o.argument === 'setting_page'));

  await page.getByRole('button', { name: '意见反馈' }).click();
  // The banner view leaves while the dialog covers its slot, and comes back when it closes.
  await page.waitForFunction(() => window.__host.calls.some((c) => c.method === 'moveViewAd'));
  await page.getByLabel('反馈内容').fill('安卓上也很好用，希望多一些山水');
  await page.getByLabel('您的联系方式, 电话或者邮箱').fill('13900000000');
  await page.getByRole('button', { name: '提交' }).click();
  await toast(page, '提交成功');
  const sent = (await control.feedback()).filter((f) => f.phone === '13900000000');
  assert.deepEqual(
    sent.map((f) => [f.title, f.appName]),
    [['安卓上也很好用，希望多一些山水', '晴川问候-国内安卓']],
  );
  const [posted] = await host.of('CapacitorHttp', 'request');
  assert.equal(posted.options.method, 'POST');
  assert.match(posted.options.url, /\/quillet\/user\/advice$/);
  const moves = (await host.of('CsjAd', 'moveViewAd')).map((c) => c.options);
  assert.ok(moves[0].y >= 844, 'out of sight under the dialog');
  await page.waitForFunction(
    (y) => window.__host.calls.filter((c) => c.method === 'moveViewAd').at(-1).options.y === y,
    slot.y,
  );

  await page.getByRole('button', { name: '举报图片' }).click();
  await page.getByPlaceholder('请输入举报原因, 至少10个字符').fill('这张图片的内容让人不太舒服');
  await page.getByPlaceholder('请输入您的邮箱').fill('user@example.com');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.evaluate(() => history.back());
  await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.__host.calls.some((c) => c.method === 'removeViewAd'));

  assert.deepEqual(await host.toasts(), [
    '点击文案可编辑，长按文案可以拖动',
    '保存成功',
    '设置成功',
    '提交成功',
    '提交成功，此作品已做下架处理',
  ]);
  checkShapes(await host.calls());
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('refusals behind the Android host: the toasts the user sees, and the update prompt asks the host', async () => {
  await control.addFault({
    host: 0,
    path: '/app-update/lumoravelt.json',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ version: '1.0.1', update_content: '', force: false }),
  });
  const app = await openAndroidApp({ agreed: true, refuse: true });
  const { page, host } = app;
  const prompt = page.getByRole('dialog', { name: '发现新版本啦' });
  await prompt.waitFor();
  await prompt.getByRole('button', { name: '立即更新' }).click();
  await app.waitForLog((l) => l.startsWith('MutualTools: toUpdate failed'));
  const update = (await host.of('china_lumoravelt_voviveravo_channel', 'invoke')).find(
    (c) => c.options.method === 'toUpdate',
  );
  assert.deepEqual(update.options, { method: 'toUpdate', argument: 'com.example.lumoravelt' });
  await prompt.getByRole('button', { name: '稍后更新' }).click();
  await prompt.waitFor({ state: 'detached' });
  await page.locator(cardImage).first().waitFor();
  await page.locator('[data-layer="content"]').first().waitFor();

  await page.getByRole('button', { name: '显示按钮' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await confirm(page);
  await confirm(page);
  await toast(page, '未开启相册权限');
  await page.getByRole('button', { name: '设为壁纸' }).click();
  await confirm(page);
  await toast(page, '设置失败，您可以把图片保存到相册');
  await page.getByRole('button', { name: '分享' }).click();
  await confirm(page);
  await page.waitForFunction(() => window.__host.calls.some((c) => c.plugin === 'Share'));
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  // A share sheet dismissed is no failure: no toast for it.
  assert.deepEqual(await host.toasts(), ['未开启相册权限', '设置失败，您可以把图片保存到相册']);

  checkShapes(await host.calls());
  assert.deepEqual(app.errors, []);
  await app.close();
});
