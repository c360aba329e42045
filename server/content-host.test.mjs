/*
 * Starts content hosts on free ports and checks over real HTTP what they serve: paths that try to
 * leave the content root, types and cache headers, CORS, preflights, the request log and the
 * sample picture sent for a missing image. One server group serves nearly the whole file, and its
 * request log fills up across tests, so the test that reads the log empties it first. The symlink
 * test needs a content root of its own and starts a second group, while the last test calls the
 * picking functions without HTTP.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nameHash, pickSample } from './sample-pictures.mjs';
import { startServers } from './servers.mjs';
import { CONTENT_ROOT, rawRequest } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startServers>>} */
let srv;
let host = '';
let tmp = '';

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'content-host-'));
  // Port 0 lets the system choose a free port, so the addresses are known only after the start and
  // must be read from hostUrls.
  srv = await startServers({
    contentRoot: CONTENT_ROOT,
    dataDir: tmp,
    appDir: null,
    hostPorts: [0, 0, 0],
    servicesPort: 0,
    appPort: null,
  });
  host = srv.hostUrls[0];
});
afterAll(async () => {
  // When startServers failed, srv is still undefined; the optional call lets the cleanup go on and
  // remove the temporary folder.
  await srv?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('path safety', () => {
  // The forms differ in how they hide a step upwards. For example %252e decodes to %2e, and only a
  // second decoding would turn that into a dot. The last path names a file that is served under
  // its plain path, but the dot segment must still get it refused.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/%2e%2e/package.json',
    '/lumoraApp/../../package.json',
    '/lumoraApp/..%2f..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/lumoraApp%2f..%2f..%2fpackage.json',
    '/lumoraApp/%00.json',
    '/lumoraApp/bad%zz.json',
    '//package.json',
    '/%252e%252e/package.json',
    '/./lumoraApp/yinsi.html',
  ])('%s never reads outside the root', async (p) => {
    // fetch would resolve dot segments, %2e%2e included, before sending, and the server would
    // never see these paths.
    const res = await rawRequest(host, p);
    // Both answers are refusals: lookupContent gives 400 for a path it rejects and 404 for one
    // that is well formed but matches no file.
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('lumoravelt-greetings');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('does not follow a symlink out of the root', async () => {
    // The root is one level below the temporary folder, so secret.txt lies outside it yet is
    // removed by the same cleanup.
    const root = path.join(tmp, 'root');
    await mkdir(root, { recursive: true });
    await writeFile(path.join(tmp, 'secret.txt'), 'secret');
    await symlink(path.join(tmp, 'secret.txt'), path.join(root, 'link.txt'));
    const own = await startServers({
      contentRoot: root,
      dataDir: tmp,
      appDir: null,
      hostPorts: [0, 0, 0],
      servicesPort: 0,
    });
    try {
      const res = await rawRequest(own.hostUrls[1], '/link.txt');
      // stat follows the link and reports a regular file, so it is the realpath check in
      // isRegularFileInside that makes this a 404. The name does not end in .jpg, so no sample
      // picture steps in.
      expect(res.status).toBe(404);
    } finally {
      // Runs even when an expectation fails, or the second group would keep its ports open.
      await own.close();
    }
  });
});

describe('content files', () => {
  it.each([
    ['/lumoraApp/Pics/LumoraVeltTheme_V1.json', 'application/json; charset=utf-8', 'no-store'],
    ['/lumoraApp/LumoraVeltWords_V1_TR.json', 'application/json; charset=utf-8', 'no-store'],
    [`/lumoraApp/${encodeURIComponent('友情')}.txt`, 'text/plain; charset=utf-8', 'no-store'],
    ['/lumoraApp/yinsi.html', 'text/html; charset=utf-8', 'no-store'],
    ['/playerbgimages/sample-01.jpg', 'image/jpeg', 'public, max-age=3600'],
    [`/lumoraApp/jieqi-img/${encodeURIComponent('春节')}.jpg`, 'image/jpeg', 'public, max-age=3600'],
  ])('%s is %s with CORS', async (p, type, cache) => {
    const res = await fetch(host + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('serves the same tree on all three hosts, and 404 with CORS for a missing file', async () => {
    for (const url of srv.hostUrls) {
      const res = await fetch(`${url}/app-update/lumoravelt.json`);
      expect(await res.json()).toMatchObject({ version: '1.0.0+1', force: false });
    }
    const missing = await fetch(`${host}/lumoraApp/nope.txt`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight for Authorization and Content-Type', async () => {
    const res = await fetch(`${host}/lumoraApp/Pics/LumoraVeltTheme_V1.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET' },
    });
    // serveContent would answer 405 to OPTIONS, so the preflight has to be handled before the
    // request gets there.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });

  it('answers HEAD with headers only, and refuses other methods', async () => {
    const head = await rawRequest(host, '/lumoraApp/Pics/Default.txt', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD must still announce the length of the body that GET would send.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
    const put = await rawRequest(host, '/lumoraApp/Pics/Default.txt', { method: 'PUT', body: 'x' });
    // The method is checked before the path is looked up, so it makes no difference that the file
    // exists.
    expect(put.status).toBe(405);
  });

  it('records each request with its Authorization header', async () => {
    // Earlier tests have filled the shared log, and toMatchObject also compares array lengths, so
    // old entries would fail the match below.
    srv.clearRequests();
    await fetch(`${srv.hostUrls[2]}/lumoraApp/Pics/Default.txt`, {
      headers: { Authorization: 'Bearer abc' },
    });
    await fetch(`${srv.hostUrls[1]}/lumoraApp/${encodeURIComponent('晚安')}.txt`);
    // The log keeps the decoded path: %E6%99%9A%E5%AE%89.txt is sent and 晚安.txt is recorded. A
    // request without the header is stored with null. The two fetches are awaited in turn, which
    // fixes the order of the entries.
    expect(srv.requests).toMatchObject([
      { host: 2, method: 'GET', path: '/lumoraApp/Pics/Default.txt', authorization: 'Bearer abc' },
      { host: 1, method: 'GET', path: '/lumoraApp/晚安.txt', authorization: null },
    ]);
    expect(typeof srv.requests[0].time).toBe('number');
  });
});

describe('picture names without a file', () => {
  it('map onto a sample picture, stably per name', async () => {
    const name = 'origin0123456789abcdef01234567';
    const first = await fetch(`${host}/playerbgimages/${name}.jpg`);
    // Asking another host shows that the pick depends on the name and not on the host that
    // answers.
    const again = await fetch(`${srv.hostUrls[2]}/playerbgimages/${name}.jpg`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/jpeg');
    const picked = first.headers.get('x-sample-picture');
    expect(picked).toMatch(/^sample-\d\d\.jpg$/);
    expect(again.headers.get('x-sample-picture')).toBe(picked);
    const sample = await fetch(`${host}/playerbgimages/${picked}`);
    // Fetching the sample under its own name proves that the header names the picture whose bytes
    // were really sent.
    expect(Buffer.from(await first.arrayBuffer()).equals(Buffer.from(await sample.arrayBuffer()))).toBe(true);
  });

  it('work for festival pictures too, but not for other paths', async () => {
    const festival = await fetch(`${host}/lumoraApp/jieqi-img/${encodeURIComponent('惊蛰')}.jpg`);
    expect(festival.status).toBe(200);
    expect(festival.headers.get('x-sample-picture')).toMatch(/^sample-/);
    // imageRequestName wants exactly two segments for backgrounds and three for festival pictures.
    // This path has three, but the second is not jieqi-img; the next has three as well, but does
    // not start with lumoraApp.
    expect((await fetch(`${host}/lumoraApp/other/x.jpg`)).status).toBe(404);
    expect((await fetch(`${host}/playerbgimages/sub/x.jpg`)).status).toBe(404);
  });

  it('spread the built-in names over the samples', () => {
    const samples = Array.from({ length: 12 }, (_, i) => `sample-${String(i + 1).padStart(2, '0')}.jpg`);
    // Each name is "origin" plus a hash padded to at least 24 hex digits. The inputs are the fixed
    // numbers 0 to 199, so the result is the same on every run.
    const names = Array.from(
      { length: 200 },
      (_, i) => `origin${nameHash(String(i)).toString(16).padStart(24, '0')}`,
    );
    const used = new Set(names.map((n) => pickSample(n, samples)));
    expect(used.size).toBe(12);
    // A copied list must give the same pick, so the choice rests on the contents and not on the
    // array object.
    expect(pickSample('originabc', samples)).toBe(pickSample('originabc', [...samples]));
    // With no samples the pick is null, which lookupContent turns into a missing file.
    expect(pickSample('x', [])).toBeNull();
  });
});
