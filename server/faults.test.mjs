/*
 * Adds fault rules to running servers, either straight through srv.faults or over the control
 * endpoints, and checks what a client then receives. All tests but one share a server group and
 * its single rule table, so the rules are cleared after each test. Most requests use fetch;
 * rawRequest and node:http serve where the Host header must be chosen or a body must stall
 * halfway.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServers } from './servers.mjs';
import { CONTENT_ROOT, rawRequest } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startServers>>} */
let srv;
let tmp = '';
/**
 * Has to name an existing file that holds a JSON array: many tests expect 200 from it when no rule
 * applies, and the delay test parses it.
 */
const THEMES = '/lumoraApp/Pics/LumoraVeltTheme_V1.json';

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'faults-'));
  // The short body timeout replaces the default, so the tests with a stalled body get their 408
  // after about 200 ms.
  srv = await startServers({
    contentRoot: CONTENT_ROOT,
    dataDir: tmp,
    appDir: null,
    hostPorts: [0, 0, 0],
    servicesPort: 0,
    bodyTimeoutMs: 200,
  });
});
// A rule without `times` never runs out, so one left behind would also hit the tests that follow.
afterEach(() => srv.faults.clear());
afterAll(async () => {
  await srv?.close();
  await rm(tmp, { recursive: true, force: true });
});

/** @param {0 | 1 | 2} host */
const get = (host, p = THEMES, init = {}) => fetch(srv.hostUrls[host] + p, init);

describe('fault rules', () => {
  it('answer a status on one host and path only, with CORS', async () => {
    // With only a status set, applyFault makes up the rest: the text body "fault 500" with the
    // CORS headers.
    srv.faults.add({ host: 0, path: THEMES, status: 500 });
    const failed = await get(0);
    expect(failed.status).toBe(500);
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    expect((await get(1)).status).toBe(200);
    expect((await get(0, '/lumoraApp/LumoraVeltWords_V1.json')).status).toBe(200);
  });

  it('match a prefix ending in "*" and "all" hosts, first rule wins', async () => {
    // The theme path matches both prefixes and take() returns the first hit, hence 404. In the
    // opposite order the broader rule would win and give 401.
    srv.faults.add([
      { host: 'all', path: '/lumoraApp/Pics/*', status: 404 },
      { host: 'all', path: '/lumoraApp/*', status: 401 },
    ]);
    for (const host of /** @type {const} */ ([0, 1, 2])) expect((await get(host)).status).toBe(404);
    expect((await get(2, '/lumoraApp/yinsi.html')).status).toBe(401);
    expect((await get(2, '/app-update/lumoravelt.json')).status).toBe(200);
  });

  it('run out after `times` matches, and preflights do not use them up', async () => {
    srv.faults.add({ host: 1, path: THEMES, status: 503, times: 2 });
    // If the preflight counted, `times` would drop from 2 to 1 here and the second GET below would
    // already get 200.
    expect((await get(1, THEMES, { method: 'OPTIONS' })).status).toBe(204);
    expect((await get(1)).status).toBe(503);
    expect((await get(1)).status).toBe(503);
    expect((await get(1)).status).toBe(200);
  });

  it('hang: the request never gets an answer', async () => {
    srv.faults.add({ host: 0, path: THEMES, hang: true });
    // The server sends nothing at all, so the wait ends only through the client's own timeout.
    await expect(get(0, THEMES, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/timeout|aborted/i);
  });

  it('reset: the connection drops', async () => {
    srv.faults.add({ host: 2, path: THEMES, reset: true });
    // The socket is destroyed before any header goes out, so fetch itself rejects. With brokenBody
    // the headers arrive first and only reading the body fails.
    await expect(get(2)).rejects.toThrow();
  });

  it('brokenBody: half the declared body, then the connection drops', async () => {
    srv.faults.add({ host: 0, path: THEMES, brokenBody: true });
    const res = await get(0);
    expect(res.status).toBe(200);
    // The rule sets neither body nor type, so both come from the real file through realBody.
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    await expect(res.text()).rejects.toThrow();
  });

  it('shortBody: a third of the real body without a length, ended cleanly', async () => {
    // The full picture must be read before the rule is added, because the rule would cut this
    // request too.
    const whole = await (await get(0, '/playerbgimages/sample-01.jpg')).arrayBuffer();
    srv.faults.add({ host: 0, path: '/playerbgimages/*', shortBody: true });
    const res = await get(0, '/playerbgimages/sample-01.jpg');
    // Without a length the client cannot notice the cut. A body of 1000 bytes would arrive as 333
    // and still end normally.
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect((await res.arrayBuffer()).byteLength).toBe(Math.floor(whole.byteLength / 3));
  });

  it('body with a content type gives a complete but invalid answer', async () => {
    srv.faults.add({ host: 0, path: THEMES, body: '[{"Theme":', contentType: 'application/json' });
    const res = await get(0);
    expect(res.status).toBe(200);
    // The length matches the bytes sent, so the transfer succeeds and the failure comes from
    // parsing alone.
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('delayMs alone delays the real answer', async () => {
    srv.faults.add({ host: 1, path: THEMES, delayMs: 150 });
    const start = Date.now();
    const res = await get(1);
    // For a pure delay applyFault returns false after waiting, and the normal handler gives the
    // answer.
    expect(res.status).toBe(200);
    expect(Array.isArray(await res.json())).toBe(true);
    // The limit is 10 ms under the delay, since a timer and Date.now can differ slightly.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('refuse a malformed rule', () => {
    // add() checks the whole list before storing anything, so a refused rule leaves the table as
    // it was.
    expect(() => srv.faults.add(/** @type {never} */ ({ host: 5, path: '/x' }))).toThrow(TypeError);
    expect(() => srv.faults.add(/** @type {never} */ ({ host: 0, path: 'x' }))).toThrow(TypeError);
  });

  it('close() returns even with a hung request open', async () => {
    // This test closes its servers, so it needs its own group; later tests still use the shared
    // one.
    const own = await startServers({
      contentRoot: CONTENT_ROOT,
      dataDir: tmp,
      appDir: null,
      hostPorts: [0, 0, 0],
      servicesPort: 0,
    });
    // The path "*" leaves an empty prefix, which matches every path.
    own.faults.add({ host: 0, path: '*', hang: true });
    // The handler is attached at once, so the rejection during close() is never unhandled, and the
    // error becomes a value to check.
    const pending = fetch(`${own.hostUrls[0]}${THEMES}`).catch((e) => e);
    // Gives the request time to arrive and hang before the servers close.
    await new Promise((r) => setTimeout(r, 50));
    await own.close();
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('control endpoints', () => {
  const control = (/** @type {string} */ p, /** @type {RequestInit} */ init = {}) =>
    fetch(`${srv.servicesUrl}/__control/${p}`, init);

  it('steer faults and read requests over HTTP', async () => {
    const add = await control('faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ host: 0, path: THEMES, status: 404 }]),
    });
    expect(add.status).toBe(200);
    expect((await get(0)).status).toBe(404);
    expect((await control('faults', { method: 'DELETE' })).status).toBe(200);
    expect((await get(0)).status).toBe(200);

    expect((await control('requests', { method: 'DELETE' })).status).toBe(200);
    await get(2, THEMES, { headers: { Authorization: 'Bearer t' } });
    const list = await (await control('requests')).json();
    // The list must hold exactly one entry, so the control calls made around it must not be logged
    // themselves.
    expect(list).toEqual([
      expect.objectContaining({
        host: 2,
        method: 'GET',
        path: THEMES,
        authorization: 'Bearer t',
        time: expect.any(Number),
      }),
    ]);
  });

  // The first body fails in JSON.parse, the others in faultRuleError: "x" is no known host, and 42
  // lies below the lowest status, 100.
  it.each([
    ['not JSON', '{'],
    ['bad host', JSON.stringify({ host: 'x', path: '/a' })],
    ['bad status', JSON.stringify({ host: 0, path: '/a', status: 42 })],
  ])('reject a bad rule (%s) with 400', async (_name, body) => {
    const res = await control('faults', { method: 'POST', body });
    expect(res.status).toBe(400);
    expect((await get(0)).status).toBe(200);
  });

  // An Origin of "null" is a string and not a missing header, so refusal() compares it with the
  // server's own origin and turns it down.
  it.each([
    ['a page of another origin on loopback', { Origin: 'http://127.0.0.1:8080' }],
    ['a page whose Origin is "null"', { Origin: 'null' }],
    ['a name that is not loopback (a rebound DNS name)', { Host: 'rebound.example' }],
  ])('refuse a request from %s', async (_name, headers) => {
    // The real port goes into every Host header, so in the last case only the name is wrong.
    const { port } = new URL(srv.servicesUrl);
    const res = await rawRequest(srv.servicesUrl, '/__control/faults', {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        ...headers,
        Host: headers.Host ? `${headers.Host}:${port}` : `127.0.0.1:${port}`,
      },
      body: JSON.stringify({ host: 'all', path: '*', status: 500 }),
    });
    expect(res.status).toBe(403);
    // The refused rule would have made all content hosts answer 500 on every path, so 200 shows it
    // was not stored.
    expect((await get(0)).status).toBe(200);
  });

  it('take a request from its own origin', async () => {
    const res = await control('faults', { method: 'GET', headers: { Origin: srv.servicesUrl } });
    expect(res.status).toBe(200);
  });

  it.each([['__control/faults'], ['quillet/user/advice']])(
    'answer 408 to a body that stops coming (%s) and close its connection',
    async (p) => {
      const { hostname, port } = new URL(srv.servicesUrl);
      const answer = await new Promise((resolve, reject) => {
        // Announces 1000 bytes, sends 8 and never calls end(), so the server waits for the rest
        // until its body timeout.
        const req = http.request(
          { host: hostname, port, path: `/${p}`, method: 'POST', headers: { 'Content-Length': '1000' } },
          (res) => {
            // The answer has to be drained, or "end" would not fire and the promise would stay
            // open.
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode, connection: res.headers.connection }));
          },
        );
        req.on('error', reject);
        req.write('{"host":');
      });
      expect(answer).toEqual({ status: 408, connection: 'close' });
    },
  );

  it('apply fault rules to the services host as well', async () => {
    // The rule path has no query, yet it matches a request with ?id=, so rules compare the
    // pathname alone. After one use the rule is gone and the normal answer returns.
    srv.faults.add({ host: 'services', path: '/bing/th', status: 502, times: 1 });
    expect((await fetch(`${srv.servicesUrl}/bing/th?id=OHR.X.jpg`)).status).toBe(502);
    expect((await fetch(`${srv.servicesUrl}/bing/th?id=OHR.X.jpg`)).status).toBe(200);
  });
});
