// Reads a Chromium performance trace: the longest main-thread tasks inside a marked window, what
// kind of work filled them, and which functions the sampling profiler caught running in them.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

/** What a trace must record for `longestTasks`: the timeline, user marks and the sampling profiler. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
];

// Work kinds worth naming in a task; nested ones are counted on their own, so they may overlap.
export const KINDS = new Map([
  ['FunctionCall', 'script'],
  ['TimerFire', 'timer'],
  ['FireAnimationFrame', 'animation frame'],
  ['EventDispatch', 'event'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'pre-paint'],
  ['Paint', 'paint'],
  ['Layerize', 'layerize'],
  ['Commit', 'commit'],
  ['Decode Image', 'image decode'],
  ['ImageDecodeTask', 'image decode'],
  ['MinorGC', 'GC'],
  ['MajorGC', 'GC'],
  ['V8.GC_SCAVENGER', 'GC'],
  ['ParseHTML', 'parse HTML'],
  ['HitTest', 'hit test'],
]);

function mainThread(events) {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best = null;
  let bestBusy = -1;
  for (const m of mains) {
    const busy = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > bestBusy) {
      best = m;
      bestBusy = busy;
    }
  }
  return best;
}

// The sampling profiler's stacks on one thread, as (time, node) samples on the trace clock. Each
// profiled thread (workers too) has its own profile; its chunks come from the profiler's thread.
export function profileSamples(events, { pid, tid }) {
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') {
      if (e.tid === tid) profiles.set(e.id, { time: e.args.data.startTime, nodes: new Map(), samples: [] });
    } else if (e.name === 'ProfileChunk') {
      const p = profiles.get(e.id);
      if (!p) continue;
      const data = e.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) p.nodes.set(node.id, node);
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        p.time += deltas[i] ?? 0;
        p.samples.push({ time: p.time, node: ids[i] });
      }
    }
  }
  const out = [];
  for (const p of profiles.values()) {
    p.samples.sort((a, b) => a.time - b.time);
    for (let i = 0; i < p.samples.length; i++) {
      const next = p.samples[i + 1];
      out.push({ ...p.samples[i], self: next ? next.time - p.samples[i].time : 0, nodes: p.nodes });
    }
  }
  return out;
}

/** Maps a line of an unminified chunk to the source module its `//#region` comment names. */
export function regionLookup(distDir) {
  const cache = new Map();
  return (url, line) => {
    const file = url.split('/assets/')[1];
    if (!file || !distDir) return null;
    if (!cache.has(file)) {
      let regions = [];
      try {
        const lines = readFileSync(`${distDir}/assets/${file.split('?')[0]}`, 'utf8').split('\n');
        regions = lines.flatMap((text, i) => {
          const m = text.match(/^\/\/#region (.+)$/);
          return m ? [{ line: i, name: m[1] }] : [];
        });
      } catch {}
      cache.set(file, regions);
    }
    let found = null;
    for (const r of cache.get(file)) if (r.line <= line) found = r.name;
    return found?.replace(/^.*node_modules\//, '');
  };
}

export function frameName(callFrame, region) {
  const fn = callFrame.functionName || '(anonymous)';
  if (!callFrame.url) return fn;
  const where = region(callFrame.url, callFrame.lineNumber) ?? basename(callFrame.url.split('?')[0]);
  return `${fn} (${where})`;
}

/**
 * The `count` longest tasks between the user-timing marks `from` and `to`, each with its duration,
 * its work kinds and the functions with the most self time in it.
 */
export function longestTasks(traceFile, { from, to, count = 5, distDir = null }) {
  const events = JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents ?? [];
  const main = mainThread(events);
  if (!main) return [];
  const mark = (name) => events.find((e) => e.name === name && e.pid === main.pid)?.ts;
  const start = mark(from) ?? Number.NEGATIVE_INFINITY;
  const end = mark(to) ?? Number.POSITIVE_INFINITY;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ts >= start && e.ts <= end)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, count);
  const samples = profileSamples(events, main);
  const region = regionLookup(distDir);

  return tasks.map((task) => {
    const inside = (e) => e.ts >= task.ts && e.ts < task.ts + task.dur;
    const kinds = new Map();
    for (const e of onMain) {
      const kind = KINDS.get(e.name);
      if (!kind || !inside(e)) continue;
      const label = e.name === 'EventDispatch' ? `event ${e.args?.data?.type}` : kind;
      kinds.set(label, (kinds.get(label) ?? 0) + e.dur);
    }
    const functions = new Map();
    for (const s of samples) {
      if (!inside({ ts: s.time })) continue;
      const node = s.nodes.get(s.node);
      if (!node || node.callFrame.functionName === '(idle)') continue;
      const name = frameName(node.callFrame, region);
      functions.set(name, (functions.get(name) ?? 0) + s.self);
    }
    const top = (map, n) =>
      [...map.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, us]) => ({ name, ms: us / 1000 }));
    return { ms: task.dur / 1000, kinds: top(kinds, 6), functions: top(functions, 6) };
  });
}
