import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServers } from './servers.mjs';
import { CONTENT_ROOT, rawRequest } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startServers>>} */
let srv;
let tmp = '';
let dataDir = '';

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'services-'));
  dataDir = path.join(tmp, 'nested', 'data');
  const appDir = path.join(tmp, 'dist');
  await mkdir(path.join(appDir, 'assets'), { recursive: true });
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(appDir, 'assets', 'main-abc.js'), 'console.log(1)');
  srv = await startServers({
    contentRoot: CONTENT_ROOT,
    dataDir,
    appDir,
    hostPorts: [0, 0, 0],
    servicesPort: 0,
    appPort: 0,
  });
});
afterAll(async () => {
  await srv?.close();
  await rm(tmp, { recursive: true, force: true });
});

const advice = (/** @type {string} */ body) =>
  fetch(`${srv.servicesUrl}/quillet/user/advice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });

describe('feedback service', () => {
  it('accepts a record, answers like the real service and appends it to the file', async () => {
    const res = await advice(
      JSON.stringify({ title: ' 图片很好看 ', phone: 'a@b.cn', appName: '晴川问候-国内安卓', extra: 1 }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ code: 200, msg: 'success' });

    const lines = (await readFile(path.join(dataDir, 'feedback.jsonl'), 'utf8')).trim().split('\n');
    const stored = JSON.parse(lines[lines.length - 1]);
    expect(stored).toMatchObject({ title: ' 图片很好看 ', phone: 'a@b.cn', appName: '晴川问候-国内安卓' });
    expect(stored).not.toHaveProperty('extra');
    expect(Number.isNaN(Date.parse(stored.receivedAt))).toBe(false);
    expect(await srv.feedback()).toContainEqual(stored);
    expect(await (await fetch(`${srv.servicesUrl}/__control/feedback`)).json()).toContainEqual(stored);
  });

  it.each([
    ['bad JSON', '{"title":', 400],
    ['an array', '[]', 400],
    ['a number title', JSON.stringify({ title: 1, phone: 'p', appName: 'a' }), 400],
    ['a missing appName', JSON.stringify({ title: 't', phone: 'p' }), 400],
    ['a null phone', JSON.stringify({ title: 't', phone: null, appName: 'a' }), 400],
    ['a body over 16 KiB', JSON.stringify({ title: 'x'.repeat(17 * 1024), phone: 'p', appName: 'a' }), 413],
  ])('rejects %s', async (_name, body, status) => {
    const before = (await srv.feedback()).length;
    const res = await advice(body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status, msg: expect.any(String) });
    expect((await srv.feedback()).length).toBe(before);
  });

  it('answers the preflight and refuses GET', async () => {
    const pre = await fetch(`${srv.servicesUrl}/quillet/user/advice`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect((await fetch(`${srv.servicesUrl}/quillet/user/advice`)).status).toBe(405);
  });
});

describe('Bing image service', () => {
  it('answers any id with a sample picture, the same one per id', async () => {
    const a = await fetch(`${srv.servicesUrl}/bing/th?id=OHR.SampleLake_ZH-CN1234567890_1280x720.jpg`);
    const b = await fetch(`${srv.servicesUrl}/bing/th?id=OHR.SampleLake_ZH-CN1234567890_1280x720.jpg`);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/jpeg');
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    expect(a.headers.get('x-sample-picture')).toBe(b.headers.get('x-sample-picture'));
    expect((await fetch(`${srv.servicesUrl}/bing/th`)).status).toBe(400);
    expect((await fetch(`${srv.servicesUrl}/nothing`)).status).toBe(404);
  });

  it('records services requests, but not control requests', async () => {
    srv.clearRequests();
    await fetch(`${srv.servicesUrl}/bing/th?id=x.jpg`);
    await fetch(`${srv.servicesUrl}/__control/requests`);
    expect(srv.requests).toMatchObject([{ host: 'services', path: '/bing/th', url: '/bing/th?id=x.jpg' }]);
  });
});

describe('app server', () => {
  it('serves index.html at "/" and assets with their types', async () => {
    const index = await fetch(`${srv.appUrl}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await index.text()).toContain('<title>app</title>');
    const js = await fetch(`${srv.appUrl}/assets/main-abc.js`);
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it.each([
    ['/settings', 404],
    ['/assets/missing.js', 404],
    ['/../package.json', 400],
    ['/%2e%2e/%2e%2e/package.json', 400],
  ])('%s gives %i, never index.html', async (p, status) => {
    const res = await rawRequest(/** @type {string} */ (srv.appUrl), p);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain('<title>app</title>');
  });

  it('refuses to start on a taken port and leaves nothing listening', async () => {
    const port = srv.ports.services;
    await expect(
      startServers({
        contentRoot: CONTENT_ROOT,
        dataDir,
        appDir: null,
        hostPorts: [0, 0, 0],
        servicesPort: port,
      }),
    ).rejects.toThrow(/cannot listen/);
  });
});

describe('app server compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('Accept-Encoding %s answers %s, and the body is the file', async (accept, encoding) => {
    const { gunzipSync, brotliDecompressSync } = await import('node:zlib');
    const res = await rawRequest(srv.appUrl, '/assets/main-abc.js', {
      headers: { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? null).toBe(encoding);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(body.toString()).toBe('console.log(1)');
  });
});
