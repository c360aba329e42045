// Small helpers shared by the embedded servers: headers, answers, body reading, path checks.
import path from 'node:path';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** @param {string} file */
export function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** @param {string} contentType */
export function isImageType(contentType) {
  return contentType.startsWith('image/');
}

/** Headers that let the app (another origin) read every answer, including failures. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
};

export const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Writes a complete answer; a HEAD request gets the headers only.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {Buffer | string} body
 */
export function send(req, res, status, headers, body) {
  if (res.headersSent || res.destroyed) return;
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Length': String(buf.length) });
  res.end(req.method === 'HEAD' ? undefined : buf);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
export function sendJson(req, res, status, value, headers = {}) {
  send(
    req,
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    JSON.stringify(value),
  );
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(req, res, status, text, headers = {}) {
  send(
    req,
    res,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    text,
  );
}

export class BodyTooLargeError extends Error {}
export class BodyTimeoutError extends Error {}

/** A body that has not come whole by then never will: its connection is not held longer. */
export const BODY_TIMEOUT_MS = 10_000;

/**
 * Reads a request body up to `limit` bytes within `timeoutMs`. A larger body is drained (so the
 * client can read our 413) up to a hard cap, then the connection is dropped.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @param {number} [timeoutMs]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit, timeoutMs = BODY_TIMEOUT_MS) {
  const hardCap = Math.max(limit * 64, 1024 * 1024);
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    const timer = setTimeout(() => {
      req.pause();
      reject(new BodyTimeoutError());
    }, timeoutMs);
    const settle = () => clearTimeout(timer);
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > hardCap) req.destroy();
    });
    req.on('end', () => {
      settle();
      if (size > limit) reject(new BodyTooLargeError());
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      settle();
      reject(error);
    });
    req.on('close', () => {
      settle();
      if (!req.complete) reject(size > limit ? new BodyTooLargeError() : new Error('request aborted'));
    });
  });
}

/**
 * The status and text for a body that could not be read; null when the client went away.
 * @param {unknown} error
 * @returns {{ status: number, msg: string } | null}
 */
export function bodyFailure(error) {
  if (error instanceof BodyTooLargeError) return { status: 413, msg: 'body too large' };
  if (error instanceof BodyTimeoutError) return { status: 408, msg: 'body did not arrive in time' };
  return null;
}

/**
 * The pathname of a request target, undecoded; null when it is not origin-form.
 * @param {string | undefined} url
 */
export function rawPathname(url) {
  if (url === undefined || !url.startsWith('/')) return null;
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * Decodes a request pathname once into safe segments, or null when it could escape the
 * root: bad escapes, NUL, backslashes, encoded slashes, "." or ".." segments, empty segments.
 * @param {string} rawPath
 * @returns {string[] | null}
 */
export function safeSegments(rawPath) {
  if (/%2f|%5c/i.test(rawPath)) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segments;
}

/**
 * Joins safe segments below a root and checks the result stays inside it.
 * @param {string} root absolute root directory
 * @param {string[]} segments
 */
export function resolveInside(root, segments) {
  const full = path.resolve(root, ...segments);
  return full.startsWith(root + path.sep) ? full : null;
}

/** Decoded pathname for the request log; the raw one when it does not decode. */
export function displayPath(/** @type {string | undefined} */ url) {
  const raw = rawPathname(url) ?? url ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** @param {string | undefined} address */
export function isLoopback(address) {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
