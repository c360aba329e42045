// One content host: the files under the content root, read-only, with CORS.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import {
  CORS_HEADERS,
  contentTypeFor,
  isImageType,
  rawPathname,
  resolveInside,
  safeSegments,
  send,
  sendText,
} from './http-util.mjs';
import { pickSample, SAMPLE_DIR } from './sample-pictures.mjs';

/**
 * @typedef {{ root: string, samples: string[] }} ContentSite  root: absolute real path
 * @typedef {{ kind: 'file', file: string, contentType: string, fallback: string | null }
 *   | { kind: 'bad' } | { kind: 'missing' }} ContentLookup
 */

/**
 * The image name when a path asks for a background or festival picture, else null.
 * @param {string[]} segments
 */
export function imageRequestName(segments) {
  const last = segments[segments.length - 1] ?? '';
  if (!last.toLowerCase().endsWith('.jpg')) return null;
  const isBackground = segments.length === 2 && segments[0] === SAMPLE_DIR;
  const isFestival = segments.length === 3 && segments[0] === 'lumoraApp' && segments[1] === 'jieqi-img';
  return isBackground || isFestival ? last.slice(0, -4) : null;
}

/**
 * @param {string} file
 * @param {string} root
 */
async function isRegularFileInside(file, root) {
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    // A symlink that leads out of the tree counts as missing.
    return (await realpath(file)).startsWith(root + path.sep);
  } catch {
    return false;
  }
}

/**
 * Finds the file for a raw request path.
 * @param {ContentSite} site
 * @param {string} rawPath undecoded pathname
 * @returns {Promise<ContentLookup>}
 */
export async function lookupContent(site, rawPath) {
  const segments = safeSegments(rawPath);
  if (!segments) return { kind: 'bad' };
  const file = resolveInside(site.root, segments);
  if (!file) return { kind: 'bad' };
  if (await isRegularFileInside(file, site.root)) {
    return { kind: 'file', file, contentType: contentTypeFor(file), fallback: null };
  }
  const name = imageRequestName(segments);
  const sample = name === null ? null : pickSample(name, site.samples);
  if (sample) {
    const sampleFile = path.join(site.root, SAMPLE_DIR, sample);
    return { kind: 'file', file: sampleFile, contentType: 'image/jpeg', fallback: sample };
  }
  return { kind: 'missing' };
}

/**
 * The body a normal GET would get, for fault rules that cut it short.
 * @param {ContentSite} site
 * @param {string | undefined} url
 */
export async function contentBody(site, url) {
  const raw = rawPathname(url);
  const found = raw === null ? null : await lookupContent(site, raw);
  if (found?.kind !== 'file') return null;
  return { body: await readFile(found.file), contentType: found.contentType };
}

/**
 * Answers GET and HEAD; the caller has already handled OPTIONS and faults.
 * @param {ContentSite} site
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export async function serveContent(site, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'method not allowed', { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  const raw = rawPathname(req.url);
  /** @type {ContentLookup} */
  const found = raw === null ? { kind: 'bad' } : await lookupContent(site, raw);
  if (found.kind === 'bad') {
    sendText(req, res, 400, 'bad path', CORS_HEADERS);
    return;
  }
  if (found.kind === 'missing') {
    sendText(req, res, 404, 'not found', CORS_HEADERS);
    return;
  }
  const body = await readFile(found.file);
  /** @type {Record<string, string>} */
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': found.contentType,
    // Images may be cached; the JSON and text files must be fresh for tests that rewrite them.
    'Cache-Control': isImageType(found.contentType) ? 'public, max-age=3600' : 'no-store',
  };
  if (found.fallback) headers['X-Sample-Picture'] = found.fallback;
  send(req, res, 200, headers, body);
}
