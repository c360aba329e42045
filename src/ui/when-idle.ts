/**
 * Runs `run` when the main thread next has a quiet moment, and at the latest after `timeoutMs`;
 * gives the cancel function. Browsers without idle callbacks run it on the next turn.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
