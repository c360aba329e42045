// Serves the built app. Unknown paths are 404, never index.html, so broken asset links show up.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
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
  send(req, res, 200, { 'Content-Type': contentTypeFor(file), 'Cache-Control': cache }, body);
}
