// Frame times while swiping, the app against a plain peer page (bench/peer/) in the same run: same
// pictures, text layers and particle counts, same touch swipes, CPU throttle and browser flags,
// run interleaved so load on the machine falls on both alike. Per overlay (none, rain, snow): the
// medians over the rounds of each side's p50 and p99, and app p99 / peer p99. Then one traced app
// run per overlay names the longest main-thread tasks of a swipe and the functions in them.
// Usage: npm run bench:frames   (BENCH_SWIPES=30 BENCH_ROUNDS=5 BENCH_TRACE_SWIPES=12)
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize } from 'node:path';
import {
  buildApp,
  figure,
  info,
  median,
  openPhone,
  outDir,
  PHONE,
  percentile,
  root,
  runBench,
  verdict,
  waitForCard,
} from './lib.mjs';
import { longestTasks } from './trace-tasks.mjs';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 30);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TRACE_SWIPES = Number(process.env.BENCH_TRACE_SWIPES ?? 12);
const OVERLAYS = ['none', 'rain', 'snow'];
const GOAL_RATIO = 1.2;
const traceDist = join(outDir, 'dist-trace');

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

/** Serves the peer at /peer/, its fonts from @fontsource, and the unminified app copy at /app/. */
function startStatic() {
  const mounts = [
    ['/peer/fonts/', join(root, 'node_modules', '@fontsource')],
    ['/peer/', join(root, 'bench', 'peer')],
    ['/app/', traceDist],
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

/**
 * One swipe to the next page as a finger makes it: 600 px in 8 touch moves over ~130 ms, then 400 ms
 * to settle. Past half the screen, so the scroll-snap peer turns even when no fling follows.
 */
async function touchSwipe(phone) {
  const { cdp, page } = phone;
  const x = 24;
  const [from, to, steps] = [740, 140, 8];
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await touch('touchMove', from + ((to - from) * i) / steps);
  }
  await touch('touchEnd');
  await page.waitForTimeout(400);
}

async function startStamps(page) {
  await page.evaluate(() => {
    const stamps = [];
    window.__frames = { stamps, on: true };
    const tick = (t) => {
      if (!window.__frames.on) return;
      stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopStamps(page) {
  const stamps = await page.evaluate(() => {
    window.__frames.on = false;
    return window.__frames.stamps;
  });
  return stamps.slice(1).map((t, i) => t - stamps[i]);
}

async function openApp(browser, stack, url, weather) {
  const phone = await openPhone(browser, stack, {
    storage: { weather_effect: weather },
    cpuRate: PHONE.cpuRate,
  });
  await phone.page.goto(url);
  await waitForCard(phone.page, 60_000);
  if (weather !== 'none')
    await phone.page.locator('canvas[data-weather]').first().waitFor({ timeout: 20_000 });
  return phone;
}

async function openPeer(browser, stack, url, setup) {
  const phone = await openPhone(browser, stack, { cpuRate: PHONE.cpuRate });
  await phone.page.addInitScript((s) => {
    window.__peer = s;
  }, setup);
  await phone.page.goto(`${url}/peer/`);
  await phone.page.waitForSelector('body[data-ready]');
  return phone;
}

async function measure(phone, swipes) {
  // Let the first picture and the fonts settle so the figures are about swiping.
  await phone.page.waitForTimeout(2000);
  await startStamps(phone.page);
  for (let i = 0; i < swipes; i++) await touchSwipe(phone);
  const intervals = await stopStamps(phone.page);
  const pages = await phone.page.evaluate(() => ({
    app: document.querySelector('[data-page-index]:not([inert])')?.getAttribute('data-page-index'),
    peer: Math.round((document.scrollingElement?.scrollTop ?? 0) / window.innerHeight),
  }));
  return { intervals, pages, errors: phone.errors };
}

/** Text, place and look of the app's text layers on the card on screen, for the peer to copy. */
async function layerSnapshot(browser, stack) {
  const phone = await openPhone(browser, stack, { storage: { weather_effect: 'none' } });
  try {
    await phone.page.goto(stack.appUrl);
    await waitForCard(phone.page, 60_000);
    await phone.page.waitForTimeout(1500);
    return await phone.page.evaluate(() => {
      const page = document.querySelector('[data-page-index]:not([inert])');
      const base = page.getBoundingClientRect();
      const out = [];
      for (const el of page.querySelectorAll('[data-layer] *')) {
        if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        const style = {};
        for (const k of [
          'fontFamily',
          'fontSize',
          'fontWeight',
          'color',
          'textShadow',
          'lineHeight',
          'textAlign',
        ])
          style[k] = cs[k];
        style.width = `${Math.ceil(r.width)}px`;
        out.push({ text: el.textContent, left: r.left - base.left, top: r.top - base.top, style });
      }
      return out;
    });
  } finally {
    await phone.close();
  }
}

// Frame stamps fall on vsync, so p99 moves in whole frames; the share of frames that took two or
// more vsyncs shows gains that stay inside one of those steps.
const JANK_MS = 16.7 * 1.5;
const jankShare = (intervals) => (intervals.filter((v) => v > JANK_MS).length / intervals.length) * 100;

function summary(runs) {
  const of = (fn) => median(runs.map((r) => fn(r.intervals)));
  return {
    p50: of((v) => percentile(v, 50)),
    p99: of((v) => percentile(v, 99)),
    jank: of(jankShare),
    max: of((v) => Math.max(...v)),
  };
}

await runBench(
  'frames',
  async ({ stack, browser }) => {
    console.error('bench: building an unminified copy of the app for the traces');
    await buildApp(stack.ports, { outDir: traceDist, minify: false });
    const statics = await startStatic();
    try {
      const pictures = readdirSync(join(root, 'content', 'playerbgimages'))
        .filter((f) => f.endsWith('.jpg'))
        .sort()
        .map((f) => `${stack.hostUrls[0]}/playerbgimages/${f}`);
      const layers = await layerSnapshot(browser, stack);
      info(
        `# peer: ${pictures.length} pictures over ${SWIPES + 2} pages, ${layers.length} text runs copied from the app`,
      );

      const runs = Object.fromEntries(OVERLAYS.map((o) => [o, { app: [], peer: [] }]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const weather of OVERLAYS) {
          // Alternate who goes first so neither side always runs on a warmer machine.
          const order = (round + OVERLAYS.indexOf(weather)) % 2 === 0 ? ['app', 'peer'] : ['peer', 'app'];
          for (const side of order) {
            const phone =
              side === 'app'
                ? await openApp(browser, stack, stack.appUrl, weather)
                : await openPeer(browser, stack, statics.url, {
                    pictures,
                    pages: SWIPES + 2,
                    layers,
                    weather,
                  });
            try {
              const run = await measure(phone, SWIPES);
              runs[weather][side].push(run);
              const p = (q) => percentile(run.intervals, q).toFixed(1);
              info(
                `# round ${round + 1} ${weather} ${side}: ${run.intervals.length} frames, p50 ${p(50)} ms, p99 ${p(99)} ms, long ${jankShare(run.intervals).toFixed(1)} %, on page ${run.pages[side]}${run.errors.length ? `, page errors: ${run.errors.join(' | ')}` : ''}`,
              );
            } finally {
              await phone.close();
            }
          }
        }
      }

      const ratios = {};
      const rows = [];
      for (const weather of OVERLAYS) {
        const app = summary(runs[weather].app);
        const peer = summary(runs[weather].peer);
        ratios[weather] = app.p99 / peer.p99;
        figure(`frames_${weather}_app_p50`, app.p50, 'ms');
        figure(`frames_${weather}_app_p99`, app.p99, 'ms');
        figure(`frames_${weather}_peer_p50`, peer.p50, 'ms');
        figure(`frames_${weather}_peer_p99`, peer.p99, 'ms');
        figure(`frames_${weather}_ratio_p99`, ratios[weather], 'x', 2);
        figure(`frames_${weather}_app_long_frames`, app.jank, '%');
        figure(`frames_${weather}_peer_long_frames`, peer.jank, '%');
        figure(`frames_${weather}_app_max`, app.max, 'ms');
        figure(`frames_${weather}_peer_max`, peer.max, 'ms');
        const ms = (v) => v.toFixed(1);
        rows.push(
          `| ${weather} | ${ms(app.p50)} / ${ms(app.p99)} | ${ms(peer.p50)} / ${ms(peer.p99)} | ${ratios[weather].toFixed(2)}x | ${ms(app.jank)} % / ${ms(peer.jank)} % |`,
        );
      }

      info(
        `| overlay | app p50 / p99 (ms) | peer p50 / p99 (ms) | p99 app / peer | long frames app / peer |`,
      );
      info('|---|---|---|---|---|');
      for (const row of rows) info(row);

      // Traced runs on the unminified copy: function names stay readable, the work is the same.
      mkdirSync(join(outDir, 'traces'), { recursive: true });
      for (const weather of OVERLAYS) {
        const phone = await openApp(browser, stack, `${statics.url}/app/`, weather);
        const file = join(outDir, 'traces', `frames-${weather}.json`);
        try {
          await phone.page.waitForTimeout(2000);
          await browser.startTracing(phone.page, {
            path: file,
            categories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'blink.user_timing',
              'v8',
              'disabled-by-default-v8.cpu_profiler',
            ],
          });
          await phone.page.evaluate(() => performance.mark('swipes-start'));
          for (let i = 0; i < TRACE_SWIPES; i++) await touchSwipe(phone);
          await phone.page.evaluate(() => performance.mark('swipes-end'));
          await browser.stopTracing();
        } finally {
          await phone.close();
        }
        const tasks = longestTasks(file, {
          from: 'swipes-start',
          to: 'swipes-end',
          count: 5,
          distDir: traceDist,
        });
        info(
          `# longest main-thread tasks of the app, ${weather}, ${TRACE_SWIPES} swipes (trace: bench/out/traces):`,
        );
        for (const task of tasks) {
          const kinds = task.kinds.map((k) => `${k.name} ${k.ms.toFixed(1)}`).join(', ');
          const fns = task.functions.map((f) => `${f.name} ${f.ms.toFixed(1)}`).join(', ');
          info(`#   ${task.ms.toFixed(1)} ms: ${kinds}`);
          info(`#     self time (ms): ${fns || 'no samples'}`);
        }
      }

      const ok = OVERLAYS.every((w) => ratios[w] <= GOAL_RATIO);
      verdict(
        ok,
        `app p99 / peer p99 while swiping at CPU ${PHONE.cpuRate}x: ${OVERLAYS.map((w) => `${w} ${ratios[w].toFixed(2)}x`).join(', ')} (goal <= ${GOAL_RATIO}x for each)`,
      );
    } finally {
      statics.close();
    }
  },
  { capMs: 40 * 60_000 },
);
