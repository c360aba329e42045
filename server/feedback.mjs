// The feedback service: validates one advice record and appends it to a JSON-lines file.
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { BODY_TIMEOUT_MS, bodyFailure, CORS_HEADERS, readBody, sendJson } from './http-util.mjs';

export const FEEDBACK_PATH = '/quillet/user/advice';
export const FEEDBACK_MAX_BYTES = 16 * 1024;
const REQUIRED = /** @type {const} */ (['title', 'phone', 'appName']);

/**
 * Checks a decoded body; returns the record to keep or an error text.
 * @param {unknown} value
 * @returns {{ record: { title: string, phone: string, appName: string } } | { error: string }}
 */
export function validateAdvice(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { error: 'body must be a JSON object' };
  }
  const v = /** @type {Record<string, unknown>} */ (value);
  for (const key of REQUIRED) {
    if (typeof v[key] !== 'string') return { error: `"${key}" must be a string` };
  }
  return { record: { title: String(v.title), phone: String(v.phone), appName: String(v.appName) } };
}

export class FeedbackStore {
  /** @param {string} dataDir */
  constructor(dataDir) {
    this.file = path.join(path.resolve(dataDir), 'feedback.jsonl');
    /** @type {Promise<void>} */
    this.queue = Promise.resolve();
  }

  /**
   * Appends one record; writes are queued so lines never interleave.
   * @param {object} record
   */
  append(record) {
    const line = `${JSON.stringify(record)}\n`;
    const write = this.queue.then(async () => {
      await mkdir(path.dirname(this.file), { recursive: true });
      await appendFile(this.file, line, 'utf8');
    });
    this.queue = write.catch(() => {});
    return write;
  }

  /** Every record in the file; unreadable lines are skipped. */
  async all() {
    await this.queue;
    let text;
    try {
      text = await readFile(this.file, 'utf8');
    } catch {
      return [];
    }
    /** @type {object[]} */
    const records = [];
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      try {
        records.push(JSON.parse(line));
      } catch {
        // a torn line from a crash; the rest is still good
      }
    }
    return records;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {FeedbackStore} store
 * @param {number} [bodyTimeoutMs]
 */
export async function handleAdvice(req, res, store, bodyTimeoutMs = BODY_TIMEOUT_MS) {
  if (req.method !== 'POST') {
    sendJson(
      req,
      res,
      405,
      { code: 405, msg: 'method not allowed' },
      { ...CORS_HEADERS, Allow: 'POST, OPTIONS' },
    );
    return;
  }
  let raw;
  try {
    raw = await readBody(req, FEEDBACK_MAX_BYTES, bodyTimeoutMs);
  } catch (error) {
    const failure = bodyFailure(error);
    if (failure)
      sendJson(
        req,
        res,
        failure.status,
        { code: failure.status, msg: failure.msg },
        { ...CORS_HEADERS, Connection: 'close' },
      );
    return;
  }
  let value;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    sendJson(req, res, 400, { code: 400, msg: 'body is not valid JSON' }, CORS_HEADERS);
    return;
  }
  const checked = validateAdvice(value);
  if ('error' in checked) {
    sendJson(req, res, 400, { code: 400, msg: checked.error }, CORS_HEADERS);
    return;
  }
  try {
    await store.append({ ...checked.record, receivedAt: new Date().toISOString() });
  } catch {
    sendJson(req, res, 500, { code: 500, msg: 'could not store feedback' }, CORS_HEADERS);
    return;
  }
  sendJson(req, res, 200, { code: 200, msg: 'success' }, CORS_HEADERS);
}
