// The services host: a stand-in Bing image service and the feedback service.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { FEEDBACK_PATH, handleAdvice } from './feedback.mjs';
import { CORS_HEADERS, rawPathname, send, sendJson, sendText } from './http-util.mjs';
import { pickSample, SAMPLE_DIR } from './sample-pictures.mjs';

export const BING_THUMB_PATH = '/bing/th';

/**
 * @typedef {{ root: string, samples: string[], feedback: import('./feedback.mjs').FeedbackStore, bodyTimeoutMs?: number }} ServicesSite
 */

/**
 * @param {ServicesSite} site
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
async function serveBing(site, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'method not allowed', { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  let id = null;
  try {
    id = new URL(req.url ?? '/', 'http://localhost').searchParams.get('id');
  } catch {
    // unparsable target: treated as a missing id
  }
  if (!id) {
    sendText(req, res, 400, 'missing id', CORS_HEADERS);
    return;
  }
  const sample = pickSample(id, site.samples);
  if (!sample) {
    sendText(req, res, 404, 'no pictures', CORS_HEADERS);
    return;
  }
  const body = await readFile(path.join(site.root, SAMPLE_DIR, sample));
  send(
    req,
    res,
    200,
    {
      ...CORS_HEADERS,
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=3600',
      'X-Sample-Picture': sample,
    },
    body,
  );
}

/**
 * @param {ServicesSite} site
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export async function serveServices(site, req, res) {
  const pathname = rawPathname(req.url);
  if (pathname === BING_THUMB_PATH) return serveBing(site, req, res);
  if (pathname === FEEDBACK_PATH) return handleAdvice(req, res, site.feedback, site.bodyTimeoutMs);
  sendJson(req, res, 404, { code: 404, msg: 'not found' }, CORS_HEADERS);
}
