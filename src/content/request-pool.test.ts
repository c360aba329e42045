/*
 * Tests the pool's limit, start order and slot release with tasks that stay pending until the test
 * settles them, then its handling of a synchronous throw and a long queue.
 */
import { describe, expect, it } from 'vitest';
import { RequestPool } from './request-pool';

/** A task that settles when the test says so. */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so `open` and `fail` are set before the return.
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

/**
 * A timer fires after the queued promise callbacks, so the pool has started whatever it can by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RequestPool', () => {
  it('keeps at most the limit in flight, starts in order, and frees a slot on failure too', async () => {
    const pool = new RequestPool(2);
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    let inFlight = 0;
    let most = 0;
    const results = gates.map((g, i) =>
      pool.run(async () => {
        started.push(i);
        inFlight += 1;
        most = Math.max(most, inFlight);
        try {
          await g.done;
          return i;
        } finally {
          inFlight -= 1;
        }
      }),
    );
    // Attached before gate 1 fails, so that rejection already has a handler.
    const settledAll = Promise.allSettled(results);
    await flush();
    expect(started).toEqual([0, 1]);
    gates[1].fail(new Error('down'));
    await flush();
    expect(started).toEqual([0, 1, 2]);
    // Tasks 3 and 4 may not have started yet; they will find their gates already open. Gate 1
    // stays rejected.
    for (const g of gates) g.open();
    const settled = await settledAll;
    expect(settled.map((s) => s.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  it('survives a task that throws at once, and drains a long queue', async () => {
    const pool = new RequestPool(3);
    const bad = pool.run(() => {
      throw new Error('sync');
    });
    await expect(bad).rejects.toThrow('sync');
    // Three tasks start and 19,997 wait, so the queue is drained through its moving head index.
    const all = await Promise.all(Array.from({ length: 20_000 }, (_, i) => pool.run(async () => i)));
    expect(all.at(-1)).toBe(19_999);
  });
});
