// Figures of frame-interval runs, and the static server that serves the peer and app copies.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize } from 'node:path';
import { median, percentile, root } from './lib.mjs';

const VSYNC_MS = 1000 / 60;
export const LONG_MS = 20;

const dropped = (frames) => frames.reduce((n, f) => n + Math.max(0, Math.round(f.ms / VSYNC_MS) - 1), 0);
const longShare = (frames) => (frames.filter((f) => f.ms > LONG_MS).length / frames.length) * 100;

/** Medians over runs of each run's p50, p95, p99, share over 20 ms and dropped vsyncs. */
export function summary(runs) {
  const of = (fn) => median(runs.map((r) => fn(r.frames)));
  const q = (p) =>
    of((frames) =>
      percentile(
        frames.map((f) => f.ms),
        p,
      ),
    );
  return { p50: q(50), p95: q(95), p99: q(99), long: of(longShare), dropped: of(dropped) };
}

/** Where a frame fell in a swipe: finger down, settling after release, or after that. */
export function phaseOf(frame, { downs, ups }) {
  const start = frame.at - frame.ms;
  const down = Math.max(-Infinity, ...downs.filter((t) => t <= start));
  const up = Math.max(-Infinity, ...ups.filter((t) => t <= start));
  if (down > up) return 'drag';
  return start - up <= 350 ? 'settle' : 'after';
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the peer at /peer/ with its fonts from @fontsource, and app copies at /app/ and /before/. */
export function startStatic({ traceDist, beforeDist }) {
  const mounts = [
    ['/peer/fonts/', join(root, 'node_modules', '@fontsource')],
    ['/peer/', join(root, 'bench', 'peer')],
    ['/app/', traceDist],
    ['/before/', beforeDist],
  ];
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const mount = mounts.find(([prefix]) => url.startsWith(prefix));
    let file = mount ? normalize(join(mount[1], url.slice(mount[0].length) || 'index.html')) : null;
    if (file && !file.startsWith(mount[1])) file = null;
    try {
      const body = readFileSync(file);
      res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.end(body);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}
