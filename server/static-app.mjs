// Serves the built app. Unknown paths are 404, never index.html, so broken asset links show up.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { contentTypeFor, rawPathname, resolveInside, safeSegments, send, sendText } from './http-util.mjs';

/**
 * @param {string} file
 * @param {string} root
 */
async function regularFileInside(file, root) {
  try {
    if (!(await stat(file)).isFile()) return false;
    return (await realpath(file)).startsWith(root + path.sep);
  } catch {
    return false;
  }
}

/**
 * @param {string | null} appRoot absolute real path, or null when the build is missing
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export async function serveApp(appRoot, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const raw = rawPathname(req.url);
  const isIndex = raw === '/' || raw === '/index.html';
  if (!appRoot) {
    sendText(
      req,
      res,
      isIndex ? 503 : 404,
      isIndex ? 'The app is not built yet: run npm run build.' : 'not found',
    );
    return;
  }
  const segments = raw === '/' ? ['index.html'] : raw === null ? null : safeSegments(raw);
  const file = segments ? resolveInside(appRoot, segments) : null;
  if (!file) {
    sendText(req, res, 400, 'bad path');
    return;
  }
  if (!(await regularFileInside(file, appRoot))) {
    sendText(
      req,
      res,
      isIndex ? 503 : 404,
      isIndex ? 'The app is not built yet: run npm run build.' : 'not found',
    );
    return;
  }
  const body = await readFile(file);
  // Hashed assets can be cached; index.html must always point at the newest build.
  const cache = path.basename(file) === 'index.html' ? 'no-cache' : 'public, max-age=3600';
  const headers = { 'Content-Type': contentTypeFor(file), 'Cache-Control': cache, Vary: 'Accept-Encoding' };
  const encoding = pickEncoding(file, req.headers['accept-encoding']);
  if (encoding) {
    send(req, res, 200, { ...headers, 'Content-Encoding': encoding }, await compressed(file, body, encoding));
    return;
  }
  send(req, res, 200, headers, body);
}

// Text assets go out compressed, as any static host would send them; fonts and pictures are already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.map']);

/**
 * @param {string} file
 * @param {string | string[] | undefined} accept
 * @returns {'br' | 'gzip' | null}
 */
function pickEncoding(file, accept) {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  if (/\bbr\b/.test(text)) return 'br';
  if (/\bgzip\b/.test(text)) return 'gzip';
  return null;
}

/** @type {Map<string, Buffer>} compressed bodies by file, encoding and size, made once per build */
const compressedCache = new Map();

/**
 * @param {string} file
 * @param {Buffer} body
 * @param {'br' | 'gzip'} encoding
 */
async function compressed(file, body, encoding) {
  const key = `${encoding}:${body.length}:${file}`;
  let out = compressedCache.get(key);
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(body, { level: 9 });
    compressedCache.set(key, out);
  }
  return out;
}
