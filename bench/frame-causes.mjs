// What filled the app's long frames while swiping: a light trace (the timeline only, no sampling
// profiler, which at CPU 4x costs more than the work it samples) of an unminified copy of the app,
// the frame stamps of the same run, and for every interval over 20 ms the main-thread tasks inside
// it: their callbacks (module and function) and the rendering work in them.
// The main thread's CPU time (thread time, which load on the machine does not stretch) is summed per
// swipe, so that two builds can be compared one after the other: BENCH_REF=<git ref> traces that
// commit's app instead of this checkout's.
// BENCH_SAMPLES=1 adds the sampling profiler, at some cost to the frames, to name the functions that
// ran in each task (promise continuations and renders have no callback of their own to name them).
// Usage: node bench/frame-causes.mjs   (BENCH_OVERLAY=rain BENCH_SWIPES=20 BENCH_RUNS=2 BENCH_REF=
//   BENCH_SAMPLES=)
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { startStamps, stopStamps, touchSwipe } from './frame-probes.mjs';
import { LONG_MS, phaseOf, startStatic } from './frame-stats.mjs';
import { buildApp, openPhone, outDir, PHONE, root, runBench, waitForCard } from './lib.mjs';
import { frameName, KINDS, profileSamples } from './trace-tasks.mjs';

const OVERLAY = process.env.BENCH_OVERLAY ?? 'rain';
const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const REF = process.env.BENCH_REF ?? '';
const SAMPLES = process.env.BENCH_SAMPLES === '1';
const dist = join(outDir, 'dist-causes');
// Thread time of a task that, at the CPU rate of the run, fills a frame by itself.
const HEAVY_CPU_MS = 16.7 / PHONE.cpuRate;
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  ...(SAMPLES ? ['v8', 'disabled-by-default-v8.cpu_profiler'] : []),
];
// The rendering and other native work in a task; its script is named by the callbacks.
const CALLBACKS = new Set(['script', 'timer', 'animation frame', 'event']);
const RENDER = new Map([...KINDS].filter(([, kind]) => !CALLBACKS.has(kind)));

/** Module of a line of an unminified chunk, from its `//#region` comments. */
function regions() {
  const cache = new Map();
  return (url, line) => {
    const file = url?.split('/assets/')[1]?.split('?')[0];
    if (!file) return '';
    if (!cache.has(file)) {
      let list = [];
      try {
        list = readFileSync(join(dist, 'assets', file), 'utf8')
          .split('\n')
          .flatMap((text, i) => {
            const m = text.match(/^\/\/(?:#region)? ((?:src|node_modules)\/\S+)$/);
            return m ? [{ line: i, name: m[1].replace(/^.*node_modules\//, '').replace(/^src\//, '') }] : [];
          });
      } catch {}
      cache.set(file, list);
    }
    let found = file;
    for (const r of cache.get(file)) if (r.line <= line) found = r.name;
    return found;
  };
}

/** The functions the sampler caught in a task, by self time: ` [name ms, …]`. */
function sampledIn(events, main, region) {
  const samples = profileSamples(events, main).sort((a, b) => a.time - b.time);
  return (task) => {
    let lo = 0;
    let hi = samples.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (samples[mid].time < task.ts) lo = mid + 1;
      else hi = mid;
    }
    const self = new Map();
    for (let i = lo; i < samples.length && samples[i].time < task.ts + task.dur; i++) {
      const node = samples[i].nodes.get(samples[i].node);
      if (!node || ['(idle)', '(program)'].includes(node.callFrame.functionName)) continue;
      const name = frameName(node.callFrame, (url, line) => region(url, line) || null);
      self.set(name, (self.get(name) ?? 0) + samples[i].self / 1000);
    }
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 6);
    return top.length ? ` [${top.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}]` : '';
  };
}

function mainThread(events) {
  let best = null;
  let busy = -1;
  for (const m of events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')) {
    const b = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    if (b > busy) [best, busy] = [m, b];
  }
  return best;
}

/** One line per task over 2 ms inside a long interval: start (ms after the interval began), length, work. */
function describe(events, run, markNow) {
  const main = mainThread(events);
  const mark = events.find((e) => e.name === 'causes-start' && e.pid === main.pid);
  const offset = mark.ts - markNow * 1000;
  const on = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = on.filter((e) => e.name === 'RunTask');
  const region = regions();
  const sampled = SAMPLES ? sampledIn(events, main, region) : () => '';
  const out = [];
  const tally = new Map();
  for (const f of run.frames.filter((x) => x.ms > LONG_MS)) {
    const from = offset + (f.at - f.ms) * 1000;
    const to = offset + f.at * 1000;
    const lines = [];
    let top = null;
    for (const t of tasks) {
      if (t.ts + t.dur < from || t.ts > to || t.dur < 2000) continue;
      const inner = on.filter((e) => e !== t && e.ts >= t.ts && e.ts < t.ts + t.dur);
      const calls = [];
      const work = new Map();
      for (const e of inner) {
        const d = e.args?.data ?? {};
        if (e.name === 'FunctionCall')
          calls.push(
            `${d.functionName || '(anon)'} [${region(d.url, d.lineNumber)}] ${(e.dur / 1000).toFixed(1)}`,
          );
        else if (e.name === 'EventDispatch') calls.push(`event ${d.type}`);
        else if (e.name === 'TimerFire') calls.push('timer');
        else if (e.name === 'FireAnimationFrame') calls.push('frame callbacks');
        else if (e.name === 'FireIdleCallback') calls.push('idle callback');
        const kind = RENDER.get(e.name);
        if (kind) work.set(kind, (work.get(kind) ?? 0) + e.dur / 1000);
      }
      if (calls.length === 0) {
        // No callback: name the longest events inside instead.
        const byName = new Map();
        for (const e of inner) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
        for (const [n, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 3))
          calls.push(`(${n} ${v.toFixed(1)})`);
      }
      const label = `${[...new Set(calls)].slice(0, 5).join(' | ') || '(nothing inside)'}`;
      lines.push(
        `    +${((t.ts - from) / 1000).toFixed(0)} ${(t.dur / 1000).toFixed(1)} ms: ${label} {${[...work]
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ')}}${sampled(t)}`,
      );
      if (!top || t.dur > top.dur)
        top = { dur: t.dur, label: calls.find((c) => !c.startsWith('event')) ?? label };
    }
    const key = `${phaseOf(f, run)}: ${(top?.label ?? '(no task)').replace(/ [\d.]+$/, '')}`;
    tally.set(key, (tally.get(key) ?? 0) + 1);
    out.push(`  ${f.ms.toFixed(1)} ms (${phaseOf(f, run)})`, ...lines);
  }
  // Thread time of the main thread's tasks over the whole run, and the tasks that took a frame's worth.
  const inRun = tasks.filter((t) => t.ts >= mark.ts);
  const cpu = inRun.reduce((sum, t) => sum + (t.tdur ?? 0), 0) / 1000;
  const heavy = inRun.filter((t) => (t.tdur ?? 0) / 1000 > HEAVY_CPU_MS).length;
  return { out, tally, cpu, heavy };
}

await runBench(
  'frame-causes',
  async ({ stack, browser }) => {
    let appRoot = root;
    if (REF) {
      appRoot = join(outDir, 'causes-src');
      rmSync(appRoot, { recursive: true, force: true });
      mkdirSync(appRoot, { recursive: true });
      execSync(`git archive ${JSON.stringify(REF)} | tar -x -C ${JSON.stringify(appRoot)}`, { cwd: root });
      symlinkSync(join(root, 'node_modules'), join(appRoot, 'node_modules'));
    }
    await buildApp(stack.ports, { outDir: dist, minify: false, root: appRoot });
    const statics = await startStatic({ traceDist: dist, beforeDist: dist });
    const tally = new Map();
    try {
      for (let i = 0; i < RUNS; i++) {
        const phone = await openPhone(browser, stack, {
          storage: { weather_effect: OVERLAY },
          cpuRate: PHONE.cpuRate,
        });
        try {
          await phone.page.goto(`${statics.url}/app/`);
          await waitForCard(phone.page, 60_000);
          await phone.page.waitForTimeout(2000);
          const file = join(outDir, 'traces', `causes-${OVERLAY}-${i}.json`);
          await browser.startTracing(phone.page, { path: file, categories: CATEGORIES });
          await startStamps(phone.page);
          const markNow = await phone.page.evaluate(() => performance.mark('causes-start').startTime);
          for (let s = 0; s < SWIPES; s++) await touchSwipe(phone);
          const run = await stopStamps(phone.page);
          await browser.stopTracing();
          const events = JSON.parse(readFileSync(file, 'utf8')).traceEvents ?? [];
          const { out, tally: t, cpu, heavy } = describe(events, run, markNow);
          const long = run.frames.filter((f) => f.ms > LONG_MS).length;
          console.log(
            `# run ${i + 1} ${OVERLAY}${REF ? ` ${REF}` : ''}: ${run.frames.length} frames, ${long} over ${LONG_MS} ms; main thread ${(cpu / SWIPES).toFixed(1)} ms of thread time a swipe, ${heavy} tasks over ${HEAVY_CPU_MS.toFixed(1)} ms of it`,
          );
          for (const line of out) console.log(line);
          for (const [k, v] of t) tally.set(k, (tally.get(k) ?? 0) + v);
        } finally {
          await phone.close();
        }
      }
      console.log('# long frames by phase and longest task inside:');
      for (const [k, v] of [...tally].sort((a, b) => b[1] - a[1])) console.log(`  ${v} ${k}`);
    } finally {
      statics.close();
    }
  },
  { capMs: 30 * 60_000 },
);
