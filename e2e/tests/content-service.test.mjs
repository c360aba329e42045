import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { closeBrowser, control, openApp, stack } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

const CATALOGUE = '/lumoraApp/Pics/LumoraVeltTheme_V1.json';
const TOKEN = 'Bearer b3e9d17a0c4f8e2b75d1a9c03f6e8b2d4a7c1e95';

test('a 404 on the primary fails over to the second server, in the logged order, with the token', async () => {
  await control.addFault({ host: 0, path: CATALOGUE, status: 404 });
  const app = await openApp({ agreed: true });
  await app.waitForLog('最新图片数组大小------');
  const [primary, second] = stack.hostUrls;
  const start = app.logs.indexOf(`REQUEST[GET] => PATH: ${primary}${CATALOGUE}`);
  assert.ok(start >= 0, 'request line for the primary');
  const order = [
    `ERROR[404] => PATH: ${primary}${CATALOGUE}`,
    `Failed to connect to ${primary}: `,
    `REQUEST[GET] => PATH: ${second}${CATALOGUE}`,
    `RESPONSE[200] => PATH: ${second}${CATALOGUE}`,
  ];
  let at = start;
  for (const expected of order) {
    const next = app.logs.findIndex((l, i) => i > at && l.startsWith(expected));
    assert.ok(next > at, `"${expected}" after line ${at}\n${app.logs.slice(start, start + 12).join('\n')}`);
    at = next;
  }
  const api = (await control.requests()).filter(
    (r) =>
      typeof r.host === 'number' &&
      r.method === 'GET' &&
      /\.(json|txt)$/.test(r.path) &&
      !r.path.startsWith('/app-update'),
  );
  const probes = api.filter(
    (r) => r.path === '/lumoraApp/LumoraVeltWords_V1.json' && r.authorization === null,
  );
  for (const r of api.filter((x) => !probes.includes(x)))
    assert.equal(r.authorization, TOKEN, `${r.host} ${r.path}`);
  assert.ok(api.some((r) => r.host === 0) && api.some((r) => r.host === 1));
  await app.close();
});

test('with every server answering 500 the load ends in "All servers failed" and a 500 toast', async () => {
  await control.addFault({ host: 'all', path: '/lumoraApp/*', status: 500 });
  const app = await openApp({ agreed: true });
  await app.waitForLog((l) => l.includes('All servers failed'));
  await app.page.getByText('服务器内部错误500，请稍后再试').first().waitFor();
  assert.equal(
    app.logs.filter((l) => l.startsWith(`ERROR[500] => PATH: `) && l.endsWith(CATALOGUE)).length,
    3,
  );
  await app.page.locator('[data-layer="content"]').first().waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a picture that fails on the first image server loads from the second', async () => {
  // Slow probe answers on the other hosts keep the ranking from moving the primary off first place.
  for (const host of [1, 2])
    await control.addFault({ host, path: '/lumoraApp/LumoraVeltWords_V1.json', delayMs: 400 });
  await control.addFault({ host: 0, path: '/playerbgimages/*', status: 404 });
  const app = await openApp({ agreed: true });
  const failed = await app.waitForLog((l) => l.startsWith('图片加载失败: ') && l.includes(stack.hostUrls[0]));
  assert.match(failed, /耗时: \d+ms, 尝试下一个域名$/);
  await app.waitForLog((l) => l.startsWith('图片开始加载: ') && l.endsWith('(域名 #1)'));
  await app.waitForLog((l) => l.startsWith(`图片加载完成: ${stack.hostUrls[1]}/playerbgimages/`));
  await app.page.locator(`img[data-src-address^="${stack.hostUrls[1]}/playerbgimages/"]`).first().waitFor();
  await app.close();
});

test('a blackholed primary is answered by the second server after the time-out', async () => {
  await control.addFault({ host: 0, path: CATALOGUE, hang: true });
  const app = await openApp({ agreed: true });
  await app.waitForLog(`Failed to connect to ${stack.hostUrls[0]}`, 25_000);
  await app.waitForLog(`RESPONSE[200] => PATH: ${stack.hostUrls[1]}${CATALOGUE}`, 5000);
  await app.page.locator('[data-card] img[data-src-address]').first().waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});
