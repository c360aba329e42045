/*
 * Reads content files from a web server and turns each outcome, failures included, into a result
 * value instead of an exception. A read builds the encoded address, follows redirects by hand and
 * then streams the body under a byte cap. Inner steps break off by throwing `Refused`, which
 * carries the finished result up to `read`. Two clocks run together: one per request, and one
 * shared by all reads of the same source.
 */
import { encodePathSegment } from '../content/image-address';
import { type ContentSource, errorText, type ReadLimits, type ReadResult } from './content-source';

// A content server: each segment is sent encoded, as the app sends it. Bodies are streamed and
// counted after decompression, so neither a gzip bomb nor an endless stream is held; every request
// has its own time-out and the whole run a deadline.

export interface UrlSourceOptions {
  transport?: typeof fetch;
  /** One request, from asking to the body's last byte. */
  requestMs?: number;
  /** The whole check; files not read by then fail at once. Counted from the first request. */
  deadlineMs?: number;
  maxRedirects?: number;
}

/**
 * Going back through `Number` drops trailing zeros: 200 ms prints as "0.2 s" and 15000 ms as "15
 * s".
 */
const seconds = (ms: number): string => `${Number((ms / 1000).toFixed(2))} s`;
const isRedirect = (status: number): boolean => [301, 302, 303, 307, 308].includes(status);

/**
 * Carries a ready result through the throw, so `read` can return it unchanged and not mistake it
 * for a network error.
 */
class Refused extends Error {
  constructor(readonly result: ReadResult) {
    super('refused');
  }
}

/** The body (or its first `keepBytes`) and its size, at most `cap` bytes after decompression. */
async function readBody(
  response: Response,
  { maxBytes: cap, keepBytes = cap }: ReadLimits,
  progress: { bytes: number },
): Promise<{ bytes: Uint8Array; size: number }> {
  // With a content encoding the declared length is that of the compressed bytes and says nothing
  // about the cap, so the early refusal below is skipped.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const length = Number(response.headers.get('content-length'));
  // A missing length header becomes 0 through `Number(null)`, so it never trips this test and the
  // counting below decides.
  if (!encoded && Number.isFinite(length) && length > cap) {
    await response.body?.cancel().catch(() => {});
    throw new Refused({ kind: 'too-large', cap, size: length });
  }
  const chunks: Uint8Array[] = [];
  let kept = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const next = reader ? await reader.read() : { done: true as const };
    if (next.done) break;
    const chunk = next.value;
    // Counted in the caller's object, so that `read` can still tell how much had come when a
    // time-out ends the loop.
    progress.bytes += chunk.byteLength;
    if (progress.bytes > cap) {
      await reader?.cancel().catch(() => {});
      throw new Refused({ kind: 'too-large', cap });
    }
    // Past `keepBytes` the body is still read to its end, for its size only. With `keepBytes` 16
    // and two chunks of 10, it keeps 10 and then 6 bytes and reports a size of 20.
    if (kept < keepBytes) {
      const part = chunk.subarray(0, keepBytes - kept);
      chunks.push(part);
      kept += part.byteLength;
    }
  }
  const bytes = new Uint8Array(kept);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { bytes, size: progress.bytes };
}

export function urlSource(base: string, options: UrlSourceOptions = {}): ContentSource {
  const { transport = fetch, requestMs = 15_000, deadlineMs = 120_000, maxRedirects = 5 } = options;
  // Trailing slashes go, since `address` puts its own slash after the root.
  const root = base.replace(/\/+$/, '');
  const address = (path: readonly string[]) => `${root}/${path.map(encodePathSegment).join('/')}`;
  let deadline: AbortSignal | undefined;

  /** Follows redirects itself, so a loop is told with its addresses. */
  async function answer(first: string, signal: AbortSignal): Promise<Response> {
    const visited = [first];
    for (;;) {
      const url = visited[visited.length - 1];
      // Manual mode hands the redirect response back, so that its address can be checked before it
      // is asked for.
      const response = await transport(url, { signal, redirect: 'manual' });
      const location = response.headers.get('location');
      if (!isRedirect(response.status) || location === null) return response;
      // The body of a redirect is not needed; cancelling it frees the connection, and a failure to
      // cancel changes nothing.
      await response.body?.cancel().catch(() => {});
      const next = new URL(location, url).href;
      const chain = [...visited, next].join(' → ');
      if (visited.includes(next)) throw new Refused({ kind: 'failed', reason: `a redirect loop: ${chain}` });
      if (!/^https?:$/.test(new URL(next).protocol))
        throw new Refused({ kind: 'failed', reason: `a redirect to a non-http address: ${chain}` });
      // `visited` includes the first address, so with a limit of 5 five redirects are followed and
      // the sixth is refused.
      if (visited.length > maxRedirects)
        throw new Refused({ kind: 'failed', reason: `more than ${maxRedirects} redirects: ${chain}` });
      visited.push(next);
    }
  }

  return {
    label: root,
    async unreadable() {
      try {
        const url = new URL(root);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'is not an http(s) address';
        // Any response counts as reachable, even a 404 or 500; only a failed or timed-out request
        // makes the source unreadable.
        await transport(`${root}/`, { method: 'HEAD', signal: AbortSignal.timeout(requestMs) });
        return null;
      } catch (error) {
        return errorText(error);
      }
    },
    async read(path, limits) {
      // Started by the first read and kept for the later ones, so the limit covers the run and not
      // a single file.
      deadline ??= AbortSignal.timeout(deadlineMs);
      if (deadline.aborted)
        return { kind: 'failed', reason: `not asked for: the check's ${seconds(deadlineMs)} were up` };
      const own = AbortSignal.timeout(requestMs);
      const progress = { bytes: 0 };
      let answered = false;
      try {
        const response = await answer(address(path), AbortSignal.any([own, deadline]));
        answered = true;
        if (response.status === 404 || response.status === 410) {
          await response.body?.cancel().catch(() => {});
          return { kind: 'missing' };
        }
        if (!response.ok) {
          await response.body?.cancel().catch(() => {});
          return { kind: 'failed', reason: `the server answered HTTP ${response.status}` };
        }
        const body = await readBody(response, limits, progress);
        return { kind: 'ok', ...body, headers: response.headers };
      } catch (error) {
        if (error instanceof Refused) return error.result;
        // If both clocks have run out by now, the request's own limit is the one named.
        const late = deadline.aborted && !own.aborted;
        if (own.aborted || late) {
          const limit = late ? `the check's ${seconds(deadlineMs)} were up` : `within ${seconds(requestMs)}`;
          // `answered` separates a server that never responded from one whose body stalled, and
          // only the latter gets a byte count.
          const reason = answered
            ? `the body did not come whole ${late ? `before ${limit}` : limit} (${progress.bytes} bytes came)`
            : `no answer ${late ? `before ${limit}` : limit}`;
          return { kind: 'failed', reason };
        }
        // Node's `fetch` reports network failures with a general message and puts the real reason
        // in `cause`, so both are shown.
        const cause = (error as { cause?: unknown }).cause;
        return {
          kind: 'failed',
          reason: cause ? `${errorText(error)}: ${errorText(cause)}` : errorText(error),
        };
      }
    },
    async list() {
      return null;
    },
  };
}
