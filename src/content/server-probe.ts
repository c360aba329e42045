import { platform } from '../platform/index';
import { log } from '../platform/log';
import type { HttpTransport } from '../platform/types';
import { HttpClient, PROBE_TIMEOUTS, type Timeouts } from './http-client';

/** One probe's result; `responseTimeMs` is 0 when the probe failed. */
export interface ServerResponse {
  url: string;
  responseTimeMs: number;
}

export interface ProbeDeps {
  transport?: HttpTransport;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
  timeouts?: Timeouts;
}

/** Times one GET of the text type list on `baseUrl`; never fails. */
export async function checkServerByUrl(baseUrl: string, deps: ProbeDeps = {}): Promise<ServerResponse> {
  const now = deps.now ?? (() => performance.now());
  const started = now();
  try {
    // A fresh client without the API interceptor: no token, no request log lines.
    const client = new HttpClient({
      transport: deps.transport,
      resolveTransport: () => platform().http.fetch,
      timeouts: deps.timeouts ?? PROBE_TIMEOUTS,
      decodeJson: false,
    });
    const response = await client.get(`${baseUrl}/lumoraApp/LumoraVeltWords_V1.json`);
    const elapsed = Math.floor(now() - started);
    if (response.status !== 200) return { url: baseUrl, responseTimeMs: 0 };
    log(`接口耗时${baseUrl}----${elapsed}`);
    return { url: baseUrl, responseTimeMs: elapsed };
  } catch {
    return { url: baseUrl, responseTimeMs: 0 };
  }
}
