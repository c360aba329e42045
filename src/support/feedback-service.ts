import { buildSettings } from '../config/build-settings';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { HttpTransport } from '../platform/types';

const FEEDBACK_PATH = '/quillet/user/advice';
const FEEDBACK_APP_NAME = '晴川问候-国内安卓';
/** The feedback service may hang; the user gets an answer after this long at the latest. */
export const FEEDBACK_TIMEOUT_MS = 15_000;

/** What the user typed, sent as is (nothing trimmed). */
export interface FeedbackInput {
  title: string;
  phone: string;
}

export interface FeedbackDeps {
  fetch?: HttpTransport;
  baseUrl?: string;
  timeoutMs?: number;
}

export type FeedbackResult = 'ok' | 'failed';

/** POSTs one feedback record as JSON; any 2xx is success, everything else (time-out included) a failure. */
export async function postFeedback(input: FeedbackInput, deps: FeedbackDeps = {}): Promise<FeedbackResult> {
  const transport = deps.fetch ?? platform().http.fetch;
  const url = `${deps.baseUrl ?? buildSettings.feedbackBaseUrl}${FEEDBACK_PATH}`;
  const body = JSON.stringify({ title: input.title, phone: input.phone, appName: FEEDBACK_APP_NAME });
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a transport may ignore the abort signal.
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve('timeout');
    }, deps.timeoutMs ?? FEEDBACK_TIMEOUT_MS);
  });
  try {
    const request = transport(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
    const answer = await Promise.race([request, timeout]);
    if (answer === 'timeout') {
      log('feedback: timed out');
      return 'failed';
    }
    if (answer.status >= 200 && answer.status <= 299) return 'ok';
    log(`feedback: status ${answer.status}`);
    return 'failed';
  } catch (error) {
    log(`feedback: ${String(error)}`);
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}
