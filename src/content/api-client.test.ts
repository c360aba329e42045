/*
 * Tests how `Api` walks through its three servers: which one it asks, when it moves on, what it
 * logs and toasts, and which server it remembers. A scripted transport stands in for the network
 * and gives one prepared answer per server. Log lines and toasts are collected in arrays shared by
 * the tests and emptied before each, and the remembered server is set to a marker so that a test
 * can see whether it changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType, ConnectivityFacility, HttpTransport } from '../platform/types';
import { Api, Resource } from './api-client';
import { AppConfig, resetAppState } from './app-config';

/**
 * A function, so that each request gets a fresh response; a response body can be read only once.
 */
type Answer = () => Promise<Response>;

const json = (body: string, status = 200) =>
  Promise.resolve(
    new Response(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
const text = (body: string, status = 200) =>
  Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } }));
/**
 * Never settles, like a server that accepts the request and stays silent.
 */
const hang = (): Promise<Response> => new Promise(() => {});
const refuse = () => Promise.reject(new TypeError('Failed to fetch'));

/** Answers by server index (0, 1, 2) in the address; records every request. */
function fakeServers(answers: Answer[]) {
  const calls: { url: string; authorization: string | null }[] = [];
  const transport: HttpTransport = (url, init) => {
    calls.push({ url, authorization: new Headers(init?.headers).get('Authorization') });
    // The server is found by its address prefix, so the answers must stand in the order of
    // `api.servers`.
    const index = api.servers.findIndex((s) => url.startsWith(s));
    return answers[index]();
  };
  // The transport above refers to `api` before this line has run. That works because it is called
  // only when a request is made.
  const api = new Api({ transport, connectivity: online(['wifi']), toast: (t) => toasts.push(t) });
  return { api, calls };
}

function online(types: ConnectionType[]): ConnectivityFacility {
  return { connectionTypes: async () => types, onChange: () => () => {} };
}

let lines: string[];
let toasts: string[];
beforeEach(() => {
  // The remembered server lives in shared state and would otherwise leak from one test into the
  // next.
  resetAppState();
  lines = [];
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  // A marker that is no server address: finding it unchanged later proves that no server was
  // remembered.
  AppConfig.currentBaseUrl = 'before';
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed after the fake-clock test, even a failed one, or later tests would wait on timers that
  // never fire.
  vi.useRealTimers();
});

/**
 * A zero time-out runs after the promise callbacks already waiting, so toasts that hang on the
 * connectivity query have arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Api failover', () => {
  it('logs a 404 on the primary, fails over, and remembers the server that answered', async () => {
    // The third server would refuse, but the exact list of log lines below shows that it is never
    // asked.
    const { api } = fakeServers([() => text('nope', 404), () => text('a|b'), refuse]);
    const path = '/lumoraApp/Pics/Default.txt';
    await expect(api.get(new Resource(path))).resolves.toBe('a|b');
    const [primary, second] = api.servers;
    expect(lines).toEqual([
      `REQUEST[GET] => PATH: ${primary}${path}`,
      `ERROR[404] => PATH: ${primary}${path}`,
      'HttpClientError: Bad response: status 404',
      `Failed to connect to ${primary}: HttpClientError: Bad response: status 404`,
      `REQUEST[GET] => PATH: ${second}${path}`,
      `RESPONSE[200] => PATH: ${second}${path}`,
    ]);
    expect(AppConfig.currentBaseUrl).toBe(second);
    expect(toasts).toEqual([]);
  });

  it.each([
    [500, '服务器内部错误500，请稍后再试'],
    [401, '用户未登陆或登陆已失效，请重新登陆'],
  ])('a %i toasts and tries the next server', async (status, toast) => {
    // The second server answers, so two recorded calls prove both the failover and the stop after
    // the first success.
    const { api, calls } = fakeServers([() => text('', status), () => text('ok'), refuse]);
    await expect(api.get({ path: '/x.txt' })).resolves.toBe('ok');
    expect(toasts).toEqual([toast]);
    expect(calls).toHaveLength(2);
  });

  it('without any network, toasts once per server and fails with "All servers failed"', async () => {
    const transport: HttpTransport = () => refuse();
    const api = new Api({ transport, connectivity: online(['none']), toast: (t) => toasts.push(t) });
    // The caller gets one general error; the reason for each server is found only in the log.
    await expect(api.get({ path: '/x.txt' })).rejects.toThrow(new Error('All servers failed'));
    await flush();
    expect(toasts).toEqual(Array(3).fill('当前网络不可用，请检查您的网络'));
    expect(lines.filter((l) => l.startsWith('Failed to connect to '))).toHaveLength(3);
    // No response came, so the log has `null` where the status would be.
    expect(lines.filter((l) => l.startsWith('ERROR[null] => PATH: '))).toHaveLength(3);
    // A run in which no server answered leaves the remembered address alone.
    expect(AppConfig.currentBaseUrl).toBe('before');
  });

  it('a failing connectivity query shows nothing', async () => {
    const broken: ConnectivityFacility = {
      connectionTypes: () => Promise.reject(new Error('no plugin')),
      onChange: () => () => {},
    };
    // The query itself rejects here. That must neither replace the request's own error nor produce
    // a toast.
    const api = new Api({ transport: refuse, connectivity: broken, toast: (t) => toasts.push(t) });
    await expect(api.get({ path: '/x.txt' })).rejects.toThrow('All servers failed');
    await flush();
    expect(toasts).toEqual([]);
  });

  it('sends the bearer token on every request, to every server', async () => {
    // Two failing answers in front make the request reach all three servers, so the token is
    // checked on each of them.
    const { api, calls } = fakeServers([() => text('', 503), () => text('', 404), () => text('ok')]);
    await api.get({ path: '/x.txt' });
    expect(calls.map((c) => c.authorization)).toEqual(
      Array(3).fill('Bearer b3e9d17a0c4f8e2b75d1a9c03f6e8b2d4a7c1e95'),
    );
    expect(calls.every((c) => c.url.startsWith('http://'))).toBe(true);
  });
});

describe('Api decoding', () => {
  it('returns text for a .txt file and the decoded array for a JSON file', async () => {
    const first = fakeServers([() => text('甲|乙'), refuse, refuse]);
    await expect(first.api.get({ path: '/lumoraApp/Pics/Default.txt' })).resolves.toBe('甲|乙');
    const second = fakeServers([() => json('[{"Theme":"Default","Name":"默认"}]'), refuse, refuse]);
    await expect(second.api.get({ path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json' })).resolves.toEqual([
      { Theme: 'Default', Name: '默认' },
    ]);
  });

  it('an HTML page sent as JSON fails that server instead of reaching the caller', async () => {
    // The status is 200 and the content type says JSON, so only decoding the body can show that
    // the answer is useless. The empty array from the second server is a valid result and is
    // returned as it is.
    const { api } = fakeServers([() => json('<html>portal</html>'), () => json('[]'), refuse]);
    await expect(api.get({ path: '/a.json' })).resolves.toEqual([]);
    expect(lines.some((l) => l.startsWith(`Failed to connect to ${api.servers[0]}: `))).toBe(true);
    expect(AppConfig.currentBaseUrl).toBe(api.servers[1]);
  });
});

describe('Api time-outs', () => {
  it('gives up on a server whose headers do not come within 15 s', async () => {
    vi.useFakeTimers();
    const { api } = fakeServers([hang, () => text('late but fine'), refuse]);
    // Not awaited yet: under the fake clock the time-out fires only once the test has moved the
    // time on.
    const answer = api.get({ path: '/x.txt' });
    // One millisecond short of the limit nothing has been given up; the next step reaches 15,000
    // ms and the second server is asked.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(lines.some((l) => l.startsWith('Failed to connect'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('late but fine');
    expect(lines).toContain(`ERROR[null] => PATH: ${api.servers[0]}/x.txt`);
  });

  it('gives up on a body that stalls after the headers', async () => {
    const endless = () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // Sends four bytes and neither adds more nor closes the stream, so the headers are in
            // time and only the receive limit can end the wait.
            start(c) {
              c.enqueue(new TextEncoder().encode('half'));
            },
          }),
          { headers: { 'Content-Type': 'text/plain' } },
        ),
      );
    const transport: HttpTransport = (url) => (url.startsWith(api.servers[0]) ? endless() : text('whole'));
    const api = new Api({
      transport,
      connectivity: online(['wifi']),
      timeouts: { connectMs: 50, receiveMs: 30 },
    });
    // The half text from the first server must not leak into the result; the second server's body
    // is returned alone.
    await expect(api.get({ path: '/x.txt' })).resolves.toBe('whole');
    expect(lines).toContain(
      `Failed to connect to ${api.servers[0]}: HttpClientError: Receive timed out after 30 ms`,
    );
  });
});
