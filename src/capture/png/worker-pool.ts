/*
 * Spreads strip jobs over a fixed set of workers in rotation and pairs each reply with its caller
 * by id. A run stores its promise callbacks in the shared map before it posts the job; the
 * worker's message takes that entry out and settles it.
 */
import type { StripRunner } from './png-encode';
import type { StripJob, StripResult } from './png-strip';

type Reply = { id: number; result?: StripResult | null; error?: string };

interface Pending {
  resolve(result: StripResult | null): void;
  reject(error: Error): void;
}

/** Workers that encode strips, made on first use and kept; null where workers cannot be made. */
export function createStripWorkers(
  count: number,
  make: () => Worker,
): { run: StripRunner; size: number } | null {
  const workers: Worker[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let turn = 0;
  try {
    for (let i = 0; i < count; i++) {
      const worker = make();
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const waiting = pending.get(event.data.id);
        if (!waiting) return;
        pending.delete(event.data.id);
        // Null is a real answer (the strip is not opaque), so it resolves; an error reply carries
        // no result and rejects.
        if (event.data.result !== undefined) waiting.resolve(event.data.result);
        else waiting.reject(new Error(`png worker: ${event.data.error ?? 'no result'}`));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        // The map is shared, so one worker's error rejects every waiting job.
        for (const [id, waiting] of pending) {
          pending.delete(id);
          waiting.reject(new Error(`png worker: ${event.message}`));
        }
      };
      workers.push(worker);
    }
  } catch {
    for (const w of workers) w.terminate();
    return null;
  }
  const run: StripRunner = (job: StripJob) =>
    new Promise<StripResult | null>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      // The transfer detaches the pixels here, so each job needs its own buffer.
      workers[turn++ % workers.length].postMessage({ id, job }, [job.pixels.buffer]);
    });
  return { run, size: workers.length };
}
