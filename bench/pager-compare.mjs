// Figures for the feed pager: bundle bytes, pages kept in the DOM, frame times
// during touch swipes and the delay from release to the committed page.
// Usage: node bench/pager-compare.mjs [swipes=20]
// The swiper package is not installed, so only our own pager is measured; the
// same harness can take a second pager to compare once one is installed.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const swipes = Number(process.argv[2] ?? 20);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pager-bench-'));
const pagerEntry = path.join(repo, 'src/feed/vertical-pager.tsx');

fs.writeFileSync(
  path.join(work, 'index.html'),
  '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
    '<style>body{margin:0}</style></head><body><div id="root"></div>' +
    '<script type="module" src="./main.jsx"></script></body></html>',
);
fs.writeFileSync(
  path.join(work, 'main.jsx'),
  `import { createRoot } from 'react-dom/client';
import { VerticalPager } from ${JSON.stringify(pagerEntry)};
window.changes = [];
const page = (i) => (
  <div style={{ height: '100%', background: 'hsl(' + ((i * 47) % 360) + ' 60% 50%)', fontSize: 48 }}>
    {Array.from({ length: 40 }, (_, k) => <span key={k}>{i}·{k} </span>)}
  </div>
);
createRoot(document.getElementById('root')).render(
  <VerticalPager itemCount={200} renderPage={page} onIndexChanged={(i) => window.changes.push([i, performance.now()])} />,
);
`,
);

const nodeModules = path.join(repo, 'node_modules');
const alias = [
  { find: /^react-dom(\/.*)?$/, replacement: `${nodeModules}/react-dom$1` },
  { find: /^react(\/.*)?$/, replacement: `${nodeModules}/react$1` },
];

// The pager's own bytes, React left out.
const lib = await build({
  configFile: false,
  logLevel: 'silent',
  plugins: [react()],
  build: {
    write: false,
    minify: true,
    lib: { entry: pagerEntry, formats: ['es'], fileName: 'pager' },
    rollupOptions: { external: [/^react/] },
  },
});
const libCode = [lib].flat()[0].output[0].code;

await build({
  configFile: false,
  root: work,
  base: './',
  logLevel: 'silent',
  plugins: [react()],
  resolve: { dedupe: ['react', 'react-dom'], alias },
  build: { outDir: path.join(work, 'dist') },
});

const dist = path.join(work, 'dist');
const server = http
  .createServer((req, res) => {
    const file = path.join(dist, req.url === '/' ? 'index.html' : req.url.split('?')[0]);
    if (!file.startsWith(dist) || !fs.existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', file.endsWith('.js') ? 'text/javascript' : 'text/html');
    res.end(fs.readFileSync(file));
  })
  .listen(0, '127.0.0.1');
await new Promise((r) => server.once('listening', r));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForSelector('section');
  const cdp = await context.newCDPSession(page);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });

  await page.evaluate(() => {
    window.frames_ = [];
    let last = performance.now();
    const tick = (t) => {
      window.frames_.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  let maxPages = 0;
  const latencies = [];
  for (let i = 0; i < swipes; i++) {
    const down = i % 4 === 3; // mostly onwards, sometimes back
    const from = down ? 300 : 600;
    const to = down ? 600 : 300;
    await touch('touchStart', from);
    for (let s = 1; s <= 12; s++) {
      await touch('touchMove', from + ((to - from) * s) / 12);
      const mounted = await page.evaluate(() => document.querySelectorAll('[role="group"]').length);
      maxPages = Math.max(maxPages, mounted);
    }
    const released = await page.evaluate(() => performance.now());
    const before = await page.evaluate(() => window.changes.length);
    await touch('touchEnd');
    await page.waitForFunction((n) => window.changes.length > n, before, { timeout: 3000 });
    const committed = await page.evaluate(() => window.changes.at(-1)[1]);
    latencies.push(committed - released);
    await page.waitForTimeout(50);
  }

  const frames = (await page.evaluate(() => window.frames_)).slice(1).sort((a, b) => a - b);
  const pct = (list, p) => list[Math.min(list.length - 1, Math.floor(list.length * p))];
  const dom = await page.evaluate(() => document.querySelectorAll('*').length);
  const round = (v) => Math.round(v * 10) / 10;

  console.log('pager: ours (vertical-pager.tsx)');
  console.log(`  bundle bytes (min / gzip): ${libCode.length} / ${gzipSync(libCode).length}`);
  console.log(`  pages mounted at most: ${maxPages} of 200`);
  console.log(`  DOM elements after ${swipes} swipes: ${dom}`);
  console.log(
    `  release to commit ms (p50 / max): ${round(
      pct(
        latencies.sort((a, b) => a - b),
        0.5,
      ),
    )} / ${round(latencies.at(-1))}`,
  );
  console.log(
    `  frame ms (p50 / p95 / max) over ${frames.length} frames: ${round(pct(frames, 0.5))} / ${round(pct(frames, 0.95))} / ${round(frames.at(-1))}`,
  );
  console.log('pager: swiper — not installed, not measured');
} finally {
  await browser.close();
  server.close();
  fs.rmSync(work, { recursive: true, force: true });
}
