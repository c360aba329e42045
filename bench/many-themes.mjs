// A catalogue of 50 000 themes and a store naming 20 000 of them, on the emulated phone (CPU 4x):
// theme-list requests in flight at once, the longest main-thread stall while they load, and the time
// the settings screen takes to open and draw its theme list (with the big catalogue alone, and while the
// 20 000 themes load), each against the sample catalogue in the same run.
// Usage: node bench/many-themes.mjs
import { figure, info, openPhone, PHONE, runBench, verdict, waitForCard } from './lib.mjs';

const THEMES = 50_000;
// MANY_THEMES_CHOSEN sets another count (a build without the request bound needs a smaller one to finish).
const CHOSEN = Number(process.env.MANY_THEMES_CHOSEN) || 20_000;
const LOAD_WINDOW_MS = 15_000;
const key = (i) => `t${String(i).padStart(5, '0')}`;

// Counts the page's theme-list fetches in flight and its long tasks, from the first script on.
function watchPage() {
  const seen = { now: 0, most: 0, longest: 0, longTasks: 0 };
  Object.defineProperty(window, '__bench', { value: seen });
  const real = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const counted = String(input instanceof Request ? input.url : input).includes('/lumoraApp/Pics/t');
    if (counted) seen.most = Math.max(seen.most, ++seen.now);
    try {
      return await real(input, init);
    } finally {
      if (counted) seen.now -= 1;
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.longTasks += 1;
      seen.longest = Math.max(seen.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

async function run(browser, stack, big, chosen) {
  stack.faults.clear();
  const storage = {};
  if (big) {
    const catalogue = [{ Theme: 'Default', Name: '默认' }];
    for (let i = 0; i < THEMES - 1; i++) catalogue.push({ Theme: key(i), Name: `主题${key(i).slice(1)}` });
    stack.faults.add({
      host: 'all',
      path: '/lumoraApp/Pics/LumoraVeltTheme_V1.json',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(catalogue),
    });
    if (chosen > 0)
      storage.___imagethemeList__ = ['Default', ...Array.from({ length: chosen }, (_, i) => key(i))].join(
        ',',
      );
  }
  const phone = await openPhone(browser, stack, {
    storage,
    cpuRate: PHONE.cpuRate,
    initScripts: [watchPage],
  });
  const { page } = phone;
  try {
    const t0 = Date.now();
    // Not the load event: with thousands of requests started at once it may not come for a long time.
    await page.goto(stack.appUrl, { waitUntil: 'commit', timeout: 120_000 });
    await waitForCard(page, 120_000).catch(() => {});
    const cardMs = Date.now() - t0;
    // A window of the theme loading (the whole of it with the sample catalogue).
    await page.waitForTimeout(LOAD_WINDOW_MS);
    const load = await page.evaluate(() => ({ ...window.__bench }));
    const t1 = Date.now();
    await page.getByRole('button', { name: '设置' }).click({ timeout: 120_000 });
    await page
      .getByRole('region', { name: '图片类型' })
      .getByRole('checkbox')
      .first()
      .waitFor({ timeout: 120_000 });
    const openMs = Date.now() - t1;
    const boxes = await page.getByRole('checkbox').count();
    return { ...load, cardMs, openMs, boxes, errors: phone.errors.length };
  } finally {
    await phone.close();
  }
}

await runBench(
  'many-themes',
  async ({ stack, browser }) => {
    const sample = await run(browser, stack, false, 0);
    const catalogue = await run(browser, stack, true, 0);
    const big = await run(browser, stack, true, CHOSEN);
    for (const [name, r] of [
      ['sample', sample],
      ['catalogue', catalogue],
      ['chosen', big],
    ]) {
      figure(`many_themes_${name}_first_card`, r.cardMs, 'ms', 0);
      figure(`many_themes_${name}_requests_in_flight_max`, r.most, 'requests', 0);
      figure(`many_themes_${name}_longest_task`, r.longest, 'ms', 0);
      figure(`many_themes_${name}_long_tasks`, r.longTasks, 'tasks', 0);
      figure(`many_themes_${name}_settings_open`, r.openMs, 'ms', 0);
      figure(`many_themes_${name}_checkboxes_in_dom`, r.boxes, 'checkboxes', 0);
    }
    const openRatio = catalogue.openMs / sample.openMs;
    figure('many_themes_settings_open_ratio', openRatio, 'x', 2);
    figure('many_themes_settings_open_while_loading_ratio', big.openMs / sample.openMs, 'x', 2);
    info(`# ${THEMES} themes in the catalogue, ${CHOSEN} named by the store; page errors ${big.errors}`);
    verdict(
      big.most <= 6 && openRatio <= 2,
      `${big.most} theme lists in flight at most (goal <= 6); settings with ${THEMES} themes open in ${catalogue.openMs} ms, ${openRatio.toFixed(2)}x the sample catalogue's ${sample.openMs} ms (goal <= 2x); ${big.openMs} ms while ${CHOSEN} themes load; longest task ${big.longest.toFixed(0)} ms`,
    );
  },
  { capMs: 10 * 60_000 },
);
