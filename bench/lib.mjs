// Shared parts of the benchmarks: one build against our own servers on free ports, a phone-sized
// Chromium context, throttling through the DevTools protocol, swipes, and plain figure lines.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, freePorts, shiftedDate } from '../e2e/browser-env.mjs';
import { startServers } from '../server/servers.mjs';

export { freePorts };

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const outDir = join(root, 'bench', 'out');
export const distDir = join(outDir, 'dist');
export const chunkMapFile = join(outDir, 'chunks.json');
mkdirSync(outDir, { recursive: true });

/** A mid-range phone on a slow mobile link. */
export const PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerSec: 1_600_000 / 8,
  upBytesPerSec: 750_000 / 8,
};

/** A page of an open context as the phone: CPU 4x and the slow link (or none at all). */
export async function phonePage(context, page, { offline = false } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBytesPerSec,
    uploadThroughput: PHONE.upBytesPerSec,
  });
  return cdp;
}

// The phones' zone; the page's calendar day is the day there.
const PHONE_ZONE = 'Asia/Shanghai';

/**
 * With BENCH_DAY=yyyy-mm-dd the page's Date runs on that day (at the real time of day), so a run can
 * take an ordinary day or a festival day whatever today is; its timers stay the browser's own.
 */
function benchDayShift() {
  const day = process.env.BENCH_DAY;
  if (!day) return 0;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error(`bench: BENCH_DAY must be yyyy-mm-dd, not ${day}`);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(new Date());
  return Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`);
}

/** Preferences every run plants unless it says otherwise: consent given, and one setting to watch. */
export const BASE_STORAGE = { __agreePolicy__: true };

export const CARD = '[data-capture-boundary] [data-card][data-index]';
export const CARD_IMAGE = `${CARD} img[data-src-address]`;

export function buildEnv([h1, h2, h3, services]) {
  return {
    VITE_CONTENT_HOSTS: `127.0.0.1:${h1},127.0.0.1:${h2},127.0.0.1:${h3}`,
    VITE_CONTENT_SCHEME: 'http',
    VITE_BING_BASE_URL: `http://127.0.0.1:${services}/bing`,
    VITE_FEEDBACK_BASE_URL: `http://127.0.0.1:${services}`,
  };
}

/** Records which modules went into which chunk, so the bundle figures can name the lazy parts. */
function chunkMapPlugin() {
  return {
    name: 'bench-chunk-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = {};
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks[fileName] = {
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          facade: item.facadeModuleId
            ? relative(root, item.facadeModuleId).replace(/^(\.\.\/)+.*?node_modules\//, 'node_modules/')
            : null,
          modules: Object.entries(item.modules).map(([id, m]) => ({
            id: relative(root, id.replace(/^\0/, '')).replace(/^(\.\.\/)+.*?node_modules\//, 'node_modules/'),
            bytes: m.renderedLength,
          })),
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
        };
      }
      writeFileSync(chunkMapFile, JSON.stringify(chunks, null, 1));
    },
  };
}

/**
 * Builds the app into bench/out/dist pointing at these ports (the repo's own vite config, plus the
 * chunk map); `options.outDir` and `options.minify` build a copy elsewhere, e.g. unminified for traces;
 * `options.root` builds another checkout of the app.
 */
export async function buildApp(ports, options = {}) {
  if (!options.outDir) refuseWhileServed();
  const env = buildEnv(ports);
  const saved = {};
  for (const [k, v] of Object.entries(env)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    const { build } = await import('vite');
    const appRoot = options.root ?? root;
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: options.outDir ? [] : [chunkMapPlugin()],
      build: {
        outDir: options.outDir ?? distDir,
        emptyOutDir: true,
        ...(options.minify === undefined ? {} : { minify: options.minify }),
      },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  if (!options.outDir) writeFileSync(join(outDir, 'build.json'), JSON.stringify({ ports, env }));
}

// The bench run whose servers serve bench/out/dist. A build there empties the folder and points the
// app at other ports, so a second script started in the same checkout would leave the first one's
// phone pages without an app (a 404, then no first card) for the rest of its run.
const servingFile = join(outDir, 'dist.pid');

function servingRun() {
  try {
    const pid = Number(readFileSync(servingFile, 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return 0;
    process.kill(pid, 0);
    return pid;
  } catch {
    return 0;
  }
}

function refuseWhileServed() {
  const pid = servingRun();
  if (pid)
    throw new Error(
      `bench/out/dist is being served by another bench run (process ${pid}); rebuilding it would swap the app under that run, so run the scripts one after another (or through npm run bench)`,
    );
}

function claimServing() {
  writeFileSync(servingFile, String(process.pid));
  return () => {
    if (existsSync(servingFile) && readFileSync(servingFile, 'utf8') === String(process.pid))
      rmSync(servingFile, { force: true });
  };
}

/**
 * The ports and build of this run: the ones `npm run bench` prepared (BENCH_PORTS), or new free
 * ports and a fresh build when a script runs alone.
 */
export async function prepareBuild() {
  if (process.env.BENCH_PORTS) {
    const ports = JSON.parse(process.env.BENCH_PORTS);
    if (existsSync(join(distDir, 'index.html'))) return ports;
  }
  const ports = await freePorts(5);
  console.error(`bench: building the app against 127.0.0.1 ports ${ports.join(', ')}`);
  await buildApp(ports);
  return ports;
}

/** Builds (or reuses the build) and starts the servers for it; `appDir` serves another copy of it. */
export async function startStack({ appDir = distDir } = {}) {
  const ports = await prepareBuild();
  const release = appDir === distDir ? claimServing() : () => {};
  const dataDir = mkdtempSync(join(tmpdir(), 'lv-bench-'));
  const servers = await startServers({
    contentRoot: join(root, 'content'),
    dataDir,
    appDir,
    hostPorts: ports.slice(0, 3),
    servicesPort: ports[3],
    appPort: ports[4],
  });
  const allowedOrigins = new Set([servers.appUrl, servers.servicesUrl, ...servers.hostUrls]);
  return {
    ...servers,
    ports,
    allowedOrigins,
    async close() {
      release();
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--disable-extensions', '--enable-precise-memory-info'],
  });
}

/**
 * A fresh phone-sized context (empty cache) with the app's preferences planted once per session.
 * options: storage (JSON values by key), raw (raw strings by key, without the "lv." prefix),
 * cpuRate, network (true for the slow link), initScripts, clock.
 */
export async function openPhone(browser, stack, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_ZONE,
    acceptDownloads: true,
  });
  const shift = benchDayShift();
  if (shift !== 0) await context.addInitScript(shiftedDate, shift);
  const page = await context.newPage();
  const errors = [];
  const logs = [];
  const outside = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (logs.length < 20000) logs.push(msg.text());
  });
  page.on('request', (req) => {
    const url = req.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    let origin = '';
    try {
      origin = new URL(url).origin;
    } catch {}
    if (!stack.allowedOrigins.has(origin)) outside.push(url);
  });
  const storage = { ...BASE_STORAGE, ...(options.storage ?? {}) };
  await context.addInitScript(
    ({ values, raw }) => {
      if (sessionStorage.getItem('__planted')) return;
      sessionStorage.setItem('__planted', '1');
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`lv.${key}`, JSON.stringify(value));
      for (const [key, value] of Object.entries(raw)) localStorage.setItem(`lv.${key}`, value);
    },
    { values: storage, raw: options.raw ?? {} },
  );
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  if (options.clock) await page.clock.install({ time: options.clock });
  const cdp = await context.newCDPSession(page);
  if (options.cpuRate && options.cpuRate > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSec,
      uploadThroughput: PHONE.upBytesPerSec,
    });
  }
  return {
    context,
    page,
    cdp,
    errors,
    logs,
    outside,
    async close() {
      await context.close().catch(() => {});
    },
  };
}

/** Swipes one page up (next) or down with a mouse drag beside the text layers, then lets it settle. */
export async function swipe(page, direction = 'up', { steps = 6, settleMs = 450 } = {}) {
  const [from, to] = direction === 'up' ? [560, 160] : [160, 560];
  await page.mouse.move(16, from);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(16, from + ((to - from) * i) / steps);
  await page.mouse.up();
  if (settleMs > 0) await page.waitForTimeout(settleMs);
}

/**
 * A card on screen with its content layer (the feed, or the built-in fallback feed), or on a festival
 * day the festival card (picture and watermark only).
 */
export async function waitForCard(page, timeoutMs) {
  await page.waitForFunction(
    () => {
      for (const card of document.querySelectorAll('[data-capture-boundary] [data-card]')) {
        const r = card.getBoundingClientRect();
        if (Math.abs(r.top) >= 5 || r.height <= 100) continue;
        if (card.querySelector('[data-layer="content"]')) return true;
        if (card.getAttribute('data-index') === '0' && card.querySelector('[data-layer="watermark"]'))
          return true;
      }
      return false;
    },
    null,
    { timeout: timeoutMs, polling: 100 },
  );
}

export async function readStore(page) {
  return page.evaluate(() => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith('lv.')) continue;
      const raw = localStorage.getItem(key);
      try {
        out[key.slice(3)] = JSON.parse(raw);
      } catch {
        out[key.slice(3)] = { __raw: raw };
      }
    }
    return out;
  });
}

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const median = (values) => percentile(values, 50);

const round = (v, digits) => (Number.isFinite(v) ? Number(v.toFixed(digits)) : v);

/** One figure line: name value unit. */
/** Every line a script printed through figure, info and verdict, for the section it writes. */
export const printedLines = [];

function print(line) {
  printedLines.push(line);
  console.log(line);
}

export function figure(name, value, unit, digits = 1) {
  print(`${name} ${typeof value === 'number' ? round(value, digits) : value} ${unit}`);
}

export function info(text) {
  print(text);
}

/** The one-line verdict a script ends with. */
export function verdict(ok, text) {
  print(`verdict ${ok === null ? 'n/a' : ok ? 'PASS' : 'MISS'} ${text}`);
}

export function kb(bytes) {
  return bytes / 1024;
}

export function readChunkMap() {
  return existsSync(chunkMapFile) ? JSON.parse(readFileSync(chunkMapFile, 'utf8')) : null;
}

/**
 * Runs a script body with the stack and one browser, closing both whatever happens; a hard cap on
 * the whole run keeps it self-stopping.
 */
export async function runBench(name, body, { capMs = 15 * 60_000, stackOptions } = {}) {
  const cap = setTimeout(() => {
    console.log(`verdict MISS ${name} did not finish within ${capMs / 60000} minutes`);
    process.exit(2);
  }, capMs);
  cap.unref();
  let stack;
  let browser;
  let code = 0;
  try {
    stack = await startStack(stackOptions);
    browser = await launchBrowser();
    await body({ stack, browser });
  } catch (error) {
    console.log(
      `verdict MISS ${name} failed: ${String(error?.stack ?? error)
        .split('\n')
        .slice(0, 4)
        .join(' | ')}`,
    );
    code = 1;
  } finally {
    await browser?.close().catch(() => {});
    await stack?.close().catch(() => {});
    clearTimeout(cap);
  }
  process.exit(code);
}
