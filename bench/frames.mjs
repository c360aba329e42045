// Frame times while swiping 50 pages with rain (then snow, then no weather for reference) on a
// CPU throttled 4x: p50, p95, p99 of the intervals between requestAnimationFrame stamps.
// Usage: npm run bench:frames   (BENCH_SWIPES=50)
import { figure, info, openPhone, PHONE, percentile, runBench, swipe, verdict, waitForCard } from './lib.mjs';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 50);
const GOAL_P99_MS = 16.7;

async function frameRun(browser, stack, weather) {
  const phone = await openPhone(browser, stack, {
    storage: { weather_effect: weather },
    cpuRate: PHONE.cpuRate,
  });
  const { page } = phone;
  try {
    await page.goto(stack.appUrl);
    await waitForCard(page, 60_000);
    if (weather !== 'none') await page.locator('canvas[data-weather]').first().waitFor({ timeout: 20_000 });
    // Let the first picture and the fonts settle so the figures are about swiping.
    await page.waitForTimeout(2000);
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
    const started = Date.now();
    for (let i = 0; i < SWIPES; i++) await swipe(page, 'up', { steps: 8, settleMs: 400 });
    const wallMs = Date.now() - started;
    const stamps = await page.evaluate(() => {
      window.__frames.on = false;
      return window.__frames.stamps;
    });
    const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
    return { intervals, wallMs, errors: phone.errors };
  } finally {
    await phone.close();
  }
}

await runBench('frames', async ({ stack, browser }) => {
  const results = {};
  for (const weather of ['rain', 'snow', 'none']) {
    const { intervals, wallMs, errors } = await frameRun(browser, stack, weather);
    const p = (q) => percentile(intervals, q);
    results[weather] = p(99);
    figure(`frames_${weather}_count`, intervals.length, 'frames', 0);
    figure(`frames_${weather}_p50`, p(50), 'ms');
    figure(`frames_${weather}_p95`, p(95), 'ms');
    figure(`frames_${weather}_p99`, p(99), 'ms');
    figure(`frames_${weather}_max`, Math.max(...intervals), 'ms');
    figure(
      `frames_${weather}_over_16.7ms`,
      (intervals.filter((v) => v > 16.7 + 0.5).length / intervals.length) * 100,
      '%',
    );
    info(
      `# ${weather}: ${SWIPES} swipes in ${(wallMs / 1000).toFixed(1)} s${errors.length ? `, page errors: ${errors.join(' | ')}` : ''}`,
    );
  }
  const ok = results.rain <= GOAL_P99_MS && results.snow <= GOAL_P99_MS;
  verdict(
    ok,
    `p99 frame time while swiping at CPU ${PHONE.cpuRate}x: rain ${results.rain.toFixed(1)} ms, snow ${results.snow.toFixed(1)} ms (goal <= ${GOAL_P99_MS} ms; no weather ${results.none.toFixed(1)} ms)`,
  );
});
