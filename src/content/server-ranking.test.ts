/*
 * Runs the ranking and the single probe against a fake transport whose hosts answer after set
 * delays, under fake timers. A ranking starts the probes together, fake time is advanced so that
 * they answer or time out, and the result is read back from AppConfig.imgBaseUrls. That list is
 * shared state, so each test starts from a reset and the same three hosts. Captured console lines
 * show what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from '../platform/types';
import { AppConfig, resetAppState } from './app-config';
import { checkServerByUrl } from './server-probe';
import { checkAndReorderDomains } from './server-ranking';

const A = 'https://a.example';
const B = 'http://b.example';
const C = 'http://c.example';

/** Each host answers after its delay with its status; null never answers. */
function hosts(plan: Record<string, { ms: number; status?: number } | null>) {
  const calls: { url: string; authorization: string | null }[] = [];
  const transport: HttpTransport = (url, init) => {
    calls.push({ url, authorization: new Headers(init?.headers).get('Authorization') });
    // Hosts are matched by URL prefix. An unplanned host gives '', finds no step and so stays
    // silent, just like a null entry.
    const host = Object.keys(plan).find((h) => url.startsWith(h)) ?? '';
    const step = plan[host];
    // This promise never settles, so a silent host can end only through the client's own timeout.
    if (!step) return new Promise(() => {});
    return new Promise((resolve) =>
      setTimeout(() => resolve(new Response('[]', { status: step.status ?? 200 })), step.ms),
    );
  };
  // Date.now runs on the fake timers, so measured times equal the planned delays exactly.
  return { transport, calls, now: () => Date.now() };
}

let lines: string[];
beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  // Set after resetAppState, which would otherwise undo it.
  AppConfig.imgBaseUrls = [A, B, C];
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function rank(deps: ReturnType<typeof hosts>) {
  // Not awaited yet: the probes wait on fake timers, so awaiting before the clock is advanced
  // would hang. Five seconds covers both the slowest answer, 800 ms, and the 2 s timeout.
  const done = checkAndReorderDomains(deps);
  await vi.advanceTimersByTimeAsync(5_000);
  await done;
}

describe('checkAndReorderDomains', () => {
  it.each([
    ['300/120/800 ms', { [A]: { ms: 300 }, [B]: { ms: 120 }, [C]: { ms: 800 } }, [B, A, C]],
    ['first times out, 90/60 ms', { [A]: null, [B]: { ms: 90 }, [C]: { ms: 60 } }, [C, B, A]],
    ['equal times keep their order', { [A]: { ms: 200 }, [B]: { ms: 50 }, [C]: { ms: 50 } }, [B, C, A]],
    ['a 404 counts as failed', { [A]: { ms: 10, status: 404 }, [B]: { ms: 70 }, [C]: null }, [B, A, C]],
  ])('%s', async (_, plan, order) => {
    // In the 404 row A answers first but gets time 0, which the ranking filters out. B leads with
    // 70, then A and C follow in their old order.
    await rank(hosts(plan));
    expect(AppConfig.imgBaseUrls).toEqual(order);
    expect(lines.at(-1)).toBe(`域名优先级排序完成: [${order.join(', ')}]`);
  });

  it('leaves the order alone and logs nothing when every probe fails', async () => {
    await rank(hosts({ [A]: null, [B]: { ms: 5, status: 500 }, [C]: null }));
    expect(AppConfig.imgBaseUrls).toEqual([A, B, C]);
    expect(lines).toEqual([]);
  });

  it('probes the Simplified text type list without token or request log lines', async () => {
    const plan = hosts({ [A]: { ms: 5 }, [B]: { ms: 5 }, [C]: { ms: 5 } });
    await rank(plan);
    expect(plan.calls).toEqual(
      [A, B, C].map((h) => ({ url: `${h}/lumoraApp/LumoraVeltWords_V1.json`, authorization: null })),
    );
    expect(lines.filter((l) => l.startsWith('REQUEST['))).toEqual([]);
  });
});

describe('checkServerByUrl', () => {
  it('logs and returns the time of a 200 answer', async () => {
    const probe = checkServerByUrl(B, hosts({ [B]: { ms: 120 } }));
    await vi.advanceTimersByTimeAsync(120);
    await expect(probe).resolves.toEqual({ url: B, responseTimeMs: 120 });
    expect(lines).toEqual([`接口耗时${B}----120`]);
  });

  it('gives up after 2 s without headers, with a time of 0 and no log', async () => {
    const probe = checkServerByUrl(A, hosts({ [A]: null }));
    // Stops 1 ms short of the timeout. The `then` below records settling, since a promise cannot
    // be asked for its state, and the advance by 0 lets pending callbacks run before the flag is
    // read.
    await vi.advanceTimersByTimeAsync(1_999);
    let settled = false;
    void probe.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(probe).resolves.toEqual({ url: A, responseTimeMs: 0 });
    expect(lines).toEqual([]);
  });

  it('never fails, even when the transport throws at once', async () => {
    // Throws synchronously instead of returning a rejected promise; the probe's try block has to
    // cover both. No clock is passed, so the performance.now default is used too.
    const transport: HttpTransport = () => {
      throw new Error('boom');
    };
    await expect(checkServerByUrl(C, { transport })).resolves.toEqual({ url: C, responseTimeMs: 0 });
  });
});
