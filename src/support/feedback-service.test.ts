/*
 * Checks `postFeedback` against a fake transport passed through its `deps` argument, so no request
 * leaves the test. The fake records each call before handing it to an answer function, which lets
 * a test steer the outcome and then inspect the URL, headers, body and abort signal. The cases
 * cover the request's shape, the edges of the success range, a rejected request and a service that
 * never replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from '../platform/types';
import { FEEDBACK_TIMEOUT_MS, postFeedback } from './feedback-service';

const BASE = 'https://feedback.example';

/**
 * Recording comes before answering, so a call is kept even when `answer` rejects or never settles.
 */
function transport(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch: HttpTransport = (url, init) => {
    calls.push({ url, init });
    return answer(url, init);
  };
  return { fetch, calls };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('postFeedback', () => {
  it('posts the texts as typed with the app name, as JSON, without a token', async () => {
    const { fetch, calls } = transport(async () => new Response('{}', { status: 200 }));
    await postFeedback({ title: '  好用 ', phone: ' 13800000000' }, { fetch, baseUrl: BASE });
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(url).toBe(`${BASE}/quillet/user/advice`);
    expect(init?.method).toBe('POST');
    // Wrapping in `Headers` makes the lookups case-insensitive, so the spelling used by the
    // service does not matter.
    const headers = new Headers(init?.headers);
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.has('authorization')).toBe(false);
    expect(JSON.parse(String(init?.body))).toEqual({
      title: '  好用 ',
      phone: ' 13800000000',
      appName: '晴川问候-国内安卓',
    });
  });

  it.each([
    [200, 'ok'],
    [201, 'ok'],
    [204, 'ok'],
    [299, 'ok'],
    [199, 'failed'],
    [300, 'failed'],
    [400, 'failed'],
    [500, 'failed'],
  ])('status %i → %s', async (status, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A 204 `Response` must have a null body; the constructor throws on a string.
    const body = status === 204 ? null : '';
    // The `Response` constructor rejects statuses below 200, so 199 comes as a bare object holding
    // the one property the service reads.
    const { fetch } = transport(async () =>
      status < 200 ? ({ status } as Response) : new Response(body, { status }),
    );
    expect(await postFeedback({ title: 'a', phone: 'b' }, { fetch, baseUrl: BASE })).toBe(expected);
  });

  it('a network failure is a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { fetch } = transport(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await postFeedback({ title: 'a', phone: 'b' }, { fetch, baseUrl: BASE })).toBe('failed');
  });

  it('gives up after 15 s on a service that never answers, and aborts the request', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { fetch, calls } = transport(() => new Promise<Response>(() => {}));
    let result: string | undefined;
    // Not awaited: the promise settles only once the fake clock moves further down.
    void postFeedback({ title: 'a', phone: 'b' }, { fetch, baseUrl: BASE }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    // One more millisecond reaches the limit; the async variant also lets the promise callbacks
    // run, so `result` is set by the next line.
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('failed');
    expect(calls[0].init?.signal?.aborted).toBe(true);
  });
});
