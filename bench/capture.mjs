// Card capture at pixel ratio 3: ten saves of the same card through the UI (from the second
// "确定" to the download), and ten direct calls of captureCard on the same card in a dev-server
// copy of the app (nothing is exposed in the built app for this). Both without and with the 4x CPU
// throttle; the PNG's size. Then our PNG encoder against fflate and UPNG on the same card's pixels at
// pixel ratio 3 and 4, in one thread and in the worker pool: median time, size, and whether each file
// decodes to exactly the pixels it was given.
// Usage: npm run bench:capture   (BENCH_CAPTURES=10, BENCH_ENCODES=5)
import { statSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildEnv,
  CARD_IMAGE,
  figure,
  freePorts,
  info,
  kb,
  median,
  openPhone,
  outDir,
  PHONE,
  percentile,
  root,
  runBench,
  verdict,
} from './lib.mjs';

const CAPTURES = Number(process.env.BENCH_CAPTURES ?? 10);
const ENCODES = Number(process.env.BENCH_ENCODES ?? 5);
const GOAL_MEDIAN_MS = 300;

/** Stamps, on the page clock, every confirm click and every download the app starts. */
function clickStamps() {
  const stamps = { confirms: [], downloads: [] };
  Object.defineProperty(window, '__stamps', { value: stamps });
  document.addEventListener(
    'click',
    (e) => {
      const el = e.target instanceof Element ? e.target : null;
      if (el?.closest('a[download]')) stamps.downloads.push(performance.now());
      else if (el?.closest('button')?.textContent?.trim() === '确定') stamps.confirms.push(performance.now());
    },
    true,
  );
}

async function saveFlow(browser, stack, cpuRate) {
  const phone = await openPhone(browser, stack, { cpuRate, initScripts: [clickStamps] });
  const { page } = phone;
  const times = [];
  let pngBytes = 0;
  try {
    await page.goto(stack.appUrl);
    await page.locator(CARD_IMAGE).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: '显示按钮' }).click();
    for (let i = 0; i < CAPTURES; i++) {
      await page.getByRole('button', { name: '保存' }).click();
      await page
        .getByRole('dialog')
        .filter({ hasNotText: 'App想要访问' })
        .getByRole('button', { name: '确定' })
        .click();
      const album = page.getByRole('dialog').filter({ hasText: 'App想要访问您的相册' });
      await album.waitFor({ timeout: 10_000 });
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await album.getByRole('button', { name: '确定' }).click();
      const file = await download;
      const target = join(outDir, 'capture.png');
      await file.saveAs(target);
      pngBytes = statSync(target).size;
      const ms = await page.evaluate(() => {
        const s = window.__stamps;
        return s.downloads.at(-1) - s.confirms.at(-1);
      });
      times.push(ms);
      // The toast and the dialogs leave before the next round.
      await page.waitForTimeout(2500);
    }
    return { times, pngBytes, errors: phone.errors };
  } finally {
    await phone.close();
  }
}

/** A dev server of the same app, so the capture module can be imported and called as it is. */
async function startDevServer(ports) {
  const env = buildEnv(ports);
  for (const [k, v] of Object.entries(env)) process.env[k] = v;
  const [port] = await freePorts(1);
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir: join(outDir, 'vite-cache'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    // Found late, these would make the dev server reload the page in the middle of the comparison.
    optimizeDeps: { include: ['fflate', 'upng-js'] },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

async function directCalls(browser, stack, dev, cpuRate) {
  const phone = await openPhone(
    browser,
    { ...stack, allowedOrigins: new Set([...stack.allowedOrigins, dev.origin]) },
    { cpuRate },
  );
  const { page } = phone;
  try {
    await page.goto(dev.url);
    await page.locator(CARD_IMAGE).first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    return await page.evaluate(async (n) => {
      const { captureCard } = await import('/src/card/actions/card-capture.ts');
      const card = [...document.querySelectorAll('[data-capture-boundary] [data-card][data-index]')].find(
        (el) => Math.abs(el.getBoundingClientRect().top) < 5,
      );
      if (!card) throw new Error('no card on screen');
      const times = [];
      let bytes = 0;
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        const png = await captureCard(card, 3);
        times.push(performance.now() - t0);
        bytes = png?.length ?? 0;
      }
      return { times, bytes };
    }, CAPTURES);
  } finally {
    await phone.close();
  }
}

/** Every encoder of bench/png-encoders.mjs on the shown card's pixels, round after round. */
async function encoderComparison(browser, stack, dev) {
  const phone = await openPhone(
    browser,
    { ...stack, allowedOrigins: new Set([...stack.allowedOrigins, dev.origin]) },
    {},
  );
  const { page } = phone;
  try {
    await page.goto(dev.url);
    await page.locator(CARD_IMAGE).first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    return await page.evaluate(async (rounds) => {
      const { compositeCanvas } = await import('/src/capture/compositor.ts');
      const { decodesTo, encoders } = await import('/bench/png-encoders.mjs');
      const card = [...document.querySelectorAll('[data-capture-boundary] [data-card][data-index]')].find(
        (el) => Math.abs(el.getBoundingClientRect().top) < 5,
      );
      if (!card) throw new Error('no card on screen');
      const results = [];
      for (const ratio of [3, 4]) {
        const canvas = compositeCanvas(card, ratio);
        const image = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
        const all = Object.entries(encoders());
        const rows = all.map(([name]) => ({ ratio, name, times: [], bytes: 0, identical: false }));
        // Round by round, so drift on the machine touches every encoder alike; round 0 warms up.
        for (let round = 0; round <= rounds; round++) {
          for (let i = 0; i < all.length; i++) {
            const t0 = performance.now();
            const png = await all[i][1](image);
            if (round > 0) rows[i].times.push(performance.now() - t0);
            else {
              rows[i].bytes = png.length;
              rows[i].identical = decodesTo(png, image);
            }
          }
        }
        results.push({ ratio, width: image.width, height: image.height, rows });
      }
      return results;
    }, ENCODES);
  } finally {
    await phone.close();
  }
}

function reportEncoders(results) {
  for (const { ratio, width, height, rows } of results) {
    info(
      `# PNG encoders at ${ratio}x (${width}x${height}), median of ${ENCODES} after one warm-up, same run:`,
    );
    const byName = Object.fromEntries(rows.map((r) => [r.name, r]));
    for (const r of rows) {
      const ms = median(r.times);
      const threads = r.name.replace(/^[a-z0-9]+?_(l\d_)?/, '');
      const ours = byName[`ours_${threads}`];
      const ratioToOurs = ours ? ms / median(ours.times) : 1;
      figure(`capture_png_${ratio}x_${r.name}_median`, ms, 'ms', 0);
      figure(`capture_png_${ratio}x_${r.name}_size`, kb(r.bytes), 'KB', 0);
      info(
        `# ${ratio}x ${r.name}: ${ratioToOurs.toFixed(2)}x our time (${threads.replace('_', ' ')}), ${kb(r.bytes).toFixed(0)} KB, decodes to the same pixels: ${r.identical ? 'yes' : 'NO'}`,
      );
    }
  }
}

function report(tag, times) {
  figure(`capture_${tag}_first`, times[0], 'ms', 0);
  figure(`capture_${tag}_median`, median(times), 'ms', 0);
  figure(`capture_${tag}_p95`, percentile(times, 95), 'ms', 0);
}

await runBench('capture', async ({ stack, browser }) => {
  const medians = {};
  for (const cpu of [1, PHONE.cpuRate]) {
    const tag = cpu === 1 ? 'save_flow' : `save_flow_cpu${cpu}x`;
    try {
      const r = await saveFlow(browser, stack, cpu);
      report(tag, r.times);
      figure(`capture_${tag}_png_size`, kb(r.pngBytes), 'KB', 0);
      if (r.errors.length) info(`# ${tag} page errors: ${r.errors.join(' | ')}`);
      medians[tag] = median(r.times);
    } catch (error) {
      info(`# ${tag} failed: ${String(error).split('\n')[0]}`);
    }
  }
  let dev;
  try {
    dev = await startDevServer(stack.ports);
    for (const cpu of [1, PHONE.cpuRate]) {
      const tag = cpu === 1 ? 'direct' : `direct_cpu${cpu}x`;
      const r = await directCalls(browser, stack, dev, cpu);
      report(tag, r.times);
      figure(`capture_${tag}_png_size`, kb(r.bytes), 'KB', 0);
      medians[tag] = median(r.times);
    }
    info(
      '# direct: captureCard(card, 3) on the dev-server build (React in development mode; the capture code is the same)',
    );
    reportEncoders(await encoderComparison(browser, stack, dev));
  } catch (error) {
    info(`# direct captureCard failed: ${String(error).split('\n')[0]}`);
  } finally {
    await dev?.close();
  }
  info(
    '# save flow: from the click on the album confirmation to the download the app starts (capture, PNG, blob)',
  );
  const main = medians.save_flow;
  verdict(
    main === undefined ? false : main < GOAL_MEDIAN_MS,
    `capture median ${main?.toFixed(0) ?? '?'} ms through the save flow (goal < ${GOAL_MEDIAN_MS} ms); at CPU ${PHONE.cpuRate}x ${medians[`save_flow_cpu${PHONE.cpuRate}x`]?.toFixed(0) ?? '?'} ms; direct ${medians.direct?.toFixed(0) ?? '?'} ms`,
  );
});
