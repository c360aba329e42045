// Shared helpers for the browser tests: one Chromium per test file, a fresh context per test.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, shiftedDate } from './browser-env.mjs';

export * from './gestures.mjs';
export * from './long-waits.mjs';
export * from './settle.mjs';

export const stack = JSON.parse(process.env.E2E_STACK ?? '{}');
const root = new URL('..', import.meta.url).pathname;
export const outDir = join(root, 'e2e', 'out');
mkdirSync(outDir, { recursive: true });

let browserPromise;
export function browser() {
  browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browserPromise;
}

// The system's font set without any face that covers Chinese, Japanese or Korean, as on many desktop
// Linux machines: whatever Chinese shows must then come from the app's own fonts.
const NO_CJK_FONTS = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont><rejectfont>
    <pattern><patelt name="lang"><string>zh-cn</string></patelt></pattern>
    <pattern><patelt name="lang"><string>zh-tw</string></patelt></pattern>
    <pattern><patelt name="lang"><string>ja</string></patelt></pattern>
    <pattern><patelt name="lang"><string>ko</string></patelt></pattern>
  </rejectfont></selectfont>
</fontconfig>
`;

let noCjkBrowserPromise;
function noCjkBrowser() {
  if (!noCjkBrowserPromise) {
    const file = join(outDir, 'fonts-no-cjk.conf');
    writeFileSync(file, NO_CJK_FONTS);
    noCjkBrowserPromise = chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      env: { ...process.env, FONTCONFIG_FILE: file },
    });
  }
  return noCjkBrowserPromise;
}

export async function closeBrowser() {
  for (const pending of [browserPromise, noCjkBrowserPromise]) if (pending) await (await pending).close();
  browserPromise = undefined;
  noCjkBrowserPromise = undefined;
}

/** Steering the content servers from the test process. */
export const control = {
  async addFault(rule) {
    await fetch(`${stack.servicesUrl}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
  },
  async clearFaults() {
    await fetch(`${stack.servicesUrl}/__control/faults`, { method: 'DELETE' });
  },
  async requests() {
    return (await fetch(`${stack.servicesUrl}/__control/requests`)).json();
  },
  async clearRequests() {
    await fetch(`${stack.servicesUrl}/__control/requests`, { method: 'DELETE' });
  },
  async feedback() {
    return (await fetch(`${stack.servicesUrl}/__control/feedback`)).json();
  },
  async reset() {
    await this.clearFaults();
    await this.clearRequests();
  },
};

/**
 * Opens the app in a phone-sized context. Options: locale, storage (preferences to plant, by key),
 * clock (a Date to fix the browser clock at, or true: a controlled clock at the real time), pauseClock (no timer fires: a screen stays as it first
 * shows), agreed (store the consent first), width (viewport width instead of 390), beforeOpen (an async
 * hook given the page before it loads, e.g. for routes), noCjkFonts (a browser that sees no Chinese
 * system font).
 */
// On a festival day the feed opens with the festival's card, which carries no greeting text, so
// what a test sees would hang on the date it runs: pages live on a day without a festival (at the
// time of day it is; the next day is one without, too), unless a test sets its own clock.
const PLAIN_DAY = [2024, 3, 23];

function plainToday() {
  const now = new Date();
  const day = new Date(now);
  day.setFullYear(...PLAIN_DAY);
  return day;
}

export async function openApp(options = {}) {
  const b = await (options.noCjkFonts ? noCjkBrowser() : browser());
  const context = await b.newContext({
    viewport: { width: options.width ?? 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const logs = [];
  const errors = [];
  const logWaiters = new Set();
  page.on('console', (msg) => {
    logs.push(msg.text());
    for (const check of logWaiters) check();
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  const today = plainToday();
  if (options.clock) await page.clock.install({ time: options.clock === true ? today : options.clock });
  if (options.pauseClock) {
    // Kept for tools that need real time while the app's timers stand still (see a11y.mjs).
    await context.addInitScript(() => {
      window.__realTimers = { setTimeout, clearTimeout, setInterval, clearInterval };
    });
    await page.clock.install({ time: today });
    await page.clock.pauseAt(today.getTime() + 1000);
  }
  if (!options.clock && !options.pauseClock)
    await context.addInitScript(shiftedDate, today.getTime() - Date.now());
  const storage = { ...(options.storage ?? {}) };
  if (options.agreed) storage.__agreePolicy__ = true;
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries) => {
      // Only the app's own page; the sandboxed policy frame has no storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem('__planted')) return;
      sessionStorage.setItem('__planted', '1');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`lv.${key}`, JSON.stringify(value));
    }, storage);
  }
  if (options.beforeOpen) await options.beforeOpen(page);
  await page.goto(stack.appUrl);
  return {
    page,
    context,
    logs,
    errors,
    async close() {
      await context.close();
    },
    /**
     * Waits until a log line satisfying the predicate (or starting with the text) appears; with `since`
     * (a count of lines, e.g. `logs.length` before a reload) only among the lines logged after those.
     * The second argument is the options or a time-out in ms.
     */
    waitForLog(match, options = {}) {
      const { timeout = 15000, since = 0 } = typeof options === 'number' ? { timeout: options } : options;
      const test = typeof match === 'string' ? (l) => l.startsWith(match) : match;
      return new Promise((resolve, reject) => {
        const check = () => {
          const hit = logs.slice(since).find(test);
          if (hit === undefined) return;
          stop();
          resolve(hit);
        };
        const timer = setTimeout(() => {
          stop();
          reject(new Error(`log line not seen: ${match}\n--- logs ---\n${logs.slice(-40).join('\n')}`));
        }, timeout);
        const stop = () => {
          clearTimeout(timer);
          logWaiters.delete(check);
        };
        logWaiters.add(check);
        check();
      });
    },
  };
}

/** Waits until the preferences store holds `expected` under `key`; gives what it holds by then. */
export async function storedValue(page, key, expected, timeout = 5000) {
  await page
    .waitForFunction(([k, v]) => localStorage.getItem(`lv.${k}`) === JSON.stringify(v), [key, expected], {
      timeout,
    })
    .catch(() => {});
  return (await readStore(page))[key];
}

/** Reads the preferences store as the app wrote it. */
export async function readStore(page) {
  return page.evaluate(() => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('lv.')) out[key.slice(3)] = JSON.parse(localStorage.getItem(key));
    }
    return out;
  });
}
