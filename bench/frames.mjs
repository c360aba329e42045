// Frames while swiping, the app against a plain transform pager (bench/peer/) in the same run: the
// app's first three pictures and its text layers in the same faces, the same particles, the same
// touch swipes, CPU throttle and browser flags, run interleaved so load on the machine falls on all
// sides alike. The peer's own share of long frames says whether the run is sound. Per overlay and CPU
// rate: medians over the rounds of p50/p95/p99, the share of frames over 20 ms and dropped vsyncs,
// with where in a swipe the long frames fell. Then a quick-flick run counts the frames with a visual
// fault, and traced app runs name the longest main-thread tasks of a swipe.
// Usage: npm run bench:frames   (BENCH_SWIPES=20 BENCH_ROUNDS=5 BENCH_ROUNDS_6X=3 BENCH_FLICKS=102
//   BENCH_TRACE_SWIPES=12; BENCH_BEFORE=<git ref> adds that commit's app as a third side, "before";
//   BENCH_OVERLAYS=none,rain for a quicker comparison; BENCH_ROUNDS_6X=0 leaves the 6x rounds out)
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import {
  decodeWatch,
  quickFlick,
  readLayers,
  readPictures,
  startFaultCheck,
  startStamps,
  stopFaultCheck,
  stopStamps,
  touchSwipe,
} from './frame-probes.mjs';
import { phaseOf, startStatic, summary } from './frame-stats.mjs';
import { buildApp, median, openPhone, outDir, PHONE, root, runBench, waitForCard } from './lib.mjs';
import { writeOwnSection } from './results-file.mjs';
import { longestTasks, TRACE_CATEGORIES } from './trace-tasks.mjs';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUNDS_6X = Number(process.env.BENCH_ROUNDS_6X ?? 3);
const FLICKS = Number(process.env.BENCH_FLICKS ?? 102);
const FLICK_ROUNDS = Number(process.env.BENCH_FLICK_ROUNDS ?? 1);
const TRACE_SWIPES = Number(process.env.BENCH_TRACE_SWIPES ?? 12);
const BEFORE = process.env.BENCH_BEFORE ?? '';
const OVERLAYS = (process.env.BENCH_OVERLAYS ?? 'none,rain,snow').split(',');
const GOAL_RATIO = 1.2;
const GOAL_LONG_POINTS = 0.5;
const SOUND_PEER_LONG = 0.5;
const FLICK_BURST = 6;
const traceDist = join(outDir, 'dist-trace');
const beforeDist = join(outDir, 'dist-before');
const started = Date.now();

const lines = [];
const out = (text) => {
  lines.push(text);
  console.log(text);
};

/** Builds the app of `ref` (from `git archive`, this checkout's node_modules) into bench/out/dist-before. */
async function buildBefore(ports) {
  const src = join(outDir, 'before-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  execSync(`git archive ${JSON.stringify(BEFORE)} | tar -x -C ${JSON.stringify(src)}`, { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'));
  await buildApp(ports, { root: src, outDir: beforeDist });
}

async function openApp(browser, stack, url, weather, cpuRate, retry = true) {
  const phone = await openPhone(browser, stack, {
    storage: { weather_effect: weather },
    cpuRate,
    initScripts: [decodeWatch],
  });
  await phone.page.goto(url);
  try {
    await waitForCard(phone.page, 60_000);
  } catch (error) {
    // Said in the results, and the run opened once more, rather than the whole bench lost.
    const state = await phone.page
      .evaluate(() =>
        [...document.querySelectorAll('[data-page-index]')]
          .map(
            (p) =>
              `${p.dataset.pageIndex} ${p.style.transform}${p.inert ? '' : ' current'} ${p.innerHTML.length}`,
          )
          .join('; '),
      )
      .catch(() => '');
    out(
      `# ${url} ${weather}: no first card within 60 s (pages: ${state}; errors: ${phone.errors.join(' | ')}; last logs: ${phone.logs.slice(-6).join(' | ')})`,
    );
    await phone.close();
    if (!retry) throw error;
    return openApp(browser, stack, url, weather, cpuRate, false);
  }
  if (weather !== 'none')
    await phone.page.locator('canvas[data-weather]').first().waitFor({ timeout: 20_000 });
  return phone;
}

async function openPeer(browser, stack, url, setup, cpuRate) {
  const phone = await openPhone(browser, stack, { cpuRate, initScripts: [decodeWatch] });
  await phone.page.addInitScript((s) => {
    window.__peer = s;
  }, setup);
  await phone.page.goto(`${url}/peer/`);
  await phone.page.waitForSelector('body[data-ready]');
  return phone;
}

/** The app's first three pictures and its text layers, read from a run of the app itself. */
async function appLook(browser, stack) {
  const phone = await openApp(browser, stack, stack.appUrl, 'none', 1);
  try {
    await phone.page.waitForTimeout(1500);
    let layers = await readLayers(phone.page);
    const pictures = {};
    for (let turn = 0; turn < 2; turn++) {
      await phone.page.waitForTimeout(800);
      Object.assign(pictures, await readPictures(phone.page));
      await touchSwipe(phone);
      // A festival day's first card has no sentence: the peer copies the layers of the next card.
      if (!layers.some((l) => l.layer === 'content')) {
        await phone.page.waitForTimeout(800);
        layers = await readLayers(phone.page);
      }
    }
    Object.assign(pictures, await readPictures(phone.page));
    return { layers, pictures: [0, 1, 2].map((i) => pictures[i]).filter(Boolean) };
  } finally {
    await phone.close();
  }
}

async function measure(phone) {
  // Let the first picture and the faces settle so the figures are about swiping.
  await phone.page.waitForTimeout(2000);
  await startStamps(phone.page);
  for (let i = 0; i < SWIPES; i++) await touchSwipe(phone);
  return { ...(await stopStamps(phone.page)), errors: phone.errors };
}

async function flickRun(phone) {
  await phone.page.waitForTimeout(2000);
  await startFaultCheck(phone.page);
  for (let i = 0; i < FLICKS; i++) {
    await quickFlick(phone);
    // Bursts of quick flicks, then a breath, as a person leafs through.
    if ((i + 1) % FLICK_BURST === 0) await phone.page.waitForTimeout(600);
  }
  await phone.page.waitForTimeout(600);
  return stopFaultCheck(phone.page);
}

await runBench(
  'frames',
  async ({ stack, browser }) => {
    console.error('bench: building an unminified copy of the app for the traces');
    await buildApp(stack.ports, { outDir: traceDist, minify: false });
    if (BEFORE) {
      console.error(`bench: building ${BEFORE} as "before"`);
      await buildBefore(stack.ports);
    }
    const statics = await startStatic({ traceDist, beforeDist });
    const sides = BEFORE ? ['app', 'before', 'peer'] : ['app', 'peer'];
    try {
      const look = await appLook(browser, stack);
      out(`# peer: ${look.pictures.length} pictures, ${look.layers.length} text runs copied from the app`);
      const setup = (weather) => ({ pictures: look.pictures, layers: look.layers, weather });
      const open = (side, weather, cpuRate) =>
        side === 'peer'
          ? openPeer(browser, stack, statics.url, setup(weather), cpuRate)
          : openApp(
              browser,
              stack,
              side === 'app' ? stack.appUrl : `${statics.url}/before/`,
              weather,
              cpuRate,
            );

      const rates = [
        [PHONE.cpuRate, ROUNDS],
        [6, ROUNDS_6X],
      ].filter(([, rounds]) => rounds > 0);
      const results = {};
      const phases = {};
      for (const [rate, rounds] of rates) {
        const runs = Object.fromEntries(
          OVERLAYS.map((o) => [o, Object.fromEntries(sides.map((s) => [s, []]))]),
        );
        for (let round = 0; round < rounds; round++) {
          for (const weather of OVERLAYS) {
            // Rotate who goes first so no side always runs on a warmer machine.
            const shift = (round + OVERLAYS.indexOf(weather)) % sides.length;
            const order = [...sides.slice(shift), ...sides.slice(0, shift)];
            for (const side of order) {
              const phone = await open(side, weather, rate);
              try {
                const run = await measure(phone);
                runs[weather][side].push(run);
                const s = summary([run]);
                for (const f of run.frames.filter((x) => x.ms > 20)) {
                  const key = `${side} ${phaseOf(f, run)}`;
                  phases[key] = (phases[key] ?? 0) + 1;
                }
                out(
                  `# ${rate}x round ${round + 1} ${weather} ${side}: ${run.frames.length} frames, p50 ${s.p50.toFixed(1)} p95 ${s.p95.toFixed(1)} p99 ${s.p99.toFixed(1)} ms, over 20 ms ${s.long.toFixed(2)} %, dropped ${s.dropped}${run.errors.length ? `, page errors: ${run.errors.join(' | ')}` : ''}`,
                );
              } finally {
                await phone.close();
              }
            }
          }
        }
        results[rate] = Object.fromEntries(
          OVERLAYS.map((o) => [o, Object.fromEntries(sides.map((s) => [s, summary(runs[o][s])]))]),
        );
      }

      const ms = (v) => v.toFixed(1);
      const cell = (s) =>
        `${ms(s.p50)} / ${ms(s.p95)} / ${ms(s.p99)} | ${s.long.toFixed(2)} % | ${s.dropped}`;
      out(
        `| CPU | overlay | side | p50 / p95 / p99 (ms) | frames over 20 ms | dropped vsyncs | p99 / peer | sound peer |`,
      );
      out('|---|---|---|---|---|---|---|---|');
      for (const [rate] of rates)
        for (const o of OVERLAYS)
          for (const side of sides) {
            const s = results[rate][o][side];
            const peer = results[rate][o].peer;
            out(
              `| ${rate}x | ${o} | ${side} | ${cell(s)} | ${side === 'peer' ? '' : `${(s.p99 / peer.p99).toFixed(2)}x`} | ${side === 'peer' ? (peer.long <= SOUND_PEER_LONG ? 'yes' : 'NO') : ''} |`,
            );
          }
      const main = results[PHONE.cpuRate];
      for (const o of OVERLAYS) {
        out(`frames_${o}_p99_ratio ${(main[o].app.p99 / main[o].peer.p99).toFixed(2)}`);
        out(`frames_${o}_peer_long_share ${main[o].peer.long.toFixed(2)}`);
        out(`frames_${o}_app_long_share ${main[o].app.long.toFixed(2)}`);
        if (BEFORE) out(`frames_${o}_before_p99_ratio ${(main[o].before.p99 / main[o].peer.p99).toFixed(2)}`);
      }
      out(
        `# frames over 20 ms by where they fell (drag: finger down; settle: up to 350 ms after release; after: later): ${Object.entries(
          phases,
        )
          .sort()
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')}`,
      );

      // Quick flicks: bursts of six, each flick begun 40 ms after the last ended.
      const faults = Object.fromEntries(sides.map((s) => [s, []]));
      for (let round = 0; round < FLICK_ROUNDS; round++)
        for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
          const phone = await open(side, 'none', PHONE.cpuRate);
          try {
            const f = await flickRun(phone);
            faults[side].push(f);
            out(
              `# flicks ${side}: ${FLICKS} flicks, ${f.turns} page turns, ${f.frames} frames, ${f.faulty} with a visual fault (empty ${f.kinds.empty}, picture not drawn ${f.kinds.picture}, texts differ ${f.kinds.texts})`,
            );
            for (const e of f.examples.slice(0, 6)) out(`#   ${e.slice(0, 200)}`);
          } finally {
            await phone.close();
          }
        }
      const appFaults = faults.app.reduce((n, f) => n + f.faulty, 0);
      const appTurns = median(faults.app.map((f) => f.turns));
      out(`frames_visual_faults ${appFaults}`);
      out(`frames_flick_turns ${appTurns} of ${FLICKS}`);

      // Traced runs on the unminified copy: function names stay readable, the work is the same.
      mkdirSync(join(outDir, 'traces'), { recursive: true });
      for (const weather of TRACE_SWIPES > 0 ? OVERLAYS.slice(0, 2) : []) {
        const phone = await openApp(browser, stack, `${statics.url}/app/`, weather, PHONE.cpuRate);
        const file = join(outDir, 'traces', `frames-${weather}.json`);
        try {
          await phone.page.waitForTimeout(2000);
          await browser.startTracing(phone.page, {
            path: file,
            categories: TRACE_CATEGORIES,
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
        out(
          `# longest main-thread tasks of the app, ${weather}, ${TRACE_SWIPES} swipes (trace: bench/out/traces):`,
        );
        for (const task of tasks) {
          out(
            `#   ${task.ms.toFixed(1)} ms: ${task.kinds.map((k) => `${k.name} ${k.ms.toFixed(1)}`).join(', ')}`,
          );
          out(
            `#     self time (ms): ${task.functions.map((f) => `${f.name} ${f.ms.toFixed(1)}`).join(', ') || 'no samples'}`,
          );
        }
      }

      const sound = OVERLAYS.every((o) => main[o].peer.long <= SOUND_PEER_LONG);
      // The goal is for none and rain; a run of other overlays only judges those it ran.
      const goal = ['none', 'rain']
        .filter((o) => main[o])
        .every(
          (o) =>
            main[o].app.p99 / main[o].peer.p99 <= GOAL_RATIO &&
            main[o].app.long <= main[o].peer.long + GOAL_LONG_POINTS,
        );
      const text = `${sound ? '' : 'UNSOUND RUN (peer over 0.5 % long frames): '}CPU ${PHONE.cpuRate}x p99 app / peer ${OVERLAYS.map((o) => `${o} ${(main[o].app.p99 / main[o].peer.p99).toFixed(2)}x`).join(', ')}; over 20 ms app / peer ${OVERLAYS.map((o) => `${o} ${main[o].app.long.toFixed(1)} / ${main[o].peer.long.toFixed(1)} %`).join(', ')}; ${appFaults} frames with a visual fault, ${appTurns} turns of ${FLICKS} quick flicks (goal for none and rain: <= ${GOAL_RATIO}x and <= peer + ${GOAL_LONG_POINTS} points; 0 faults)`;
      out(`verdict ${!sound ? 'n/a' : goal && appFaults === 0 ? 'PASS' : 'MISS'} ${text}`);
      writeOwnSection({
        name: 'frames',
        what: 'frame times while swiping, the app against a plain transform pager, per overlay; visual faults of quick flicks',
        goal: 'app p99 <= 1.2x the peer and frames over 20 ms <= the peer + 0.5 points for none and rain (CPU 4x); 0 visual faults over quick flicks',
        lines,
        seconds: Math.round((Date.now() - started) / 1000),
      });
    } finally {
      statics.close();
    }
  },
  { capMs: 60 * 60_000 },
);
