// Cold start to the first card picture on an emulated mid-range phone, against the critical path:
// the requests that must follow one another, each one round trip plus its bytes over the link.
// Usage: npm run bench:startup   (BENCH_RUNS=7 cold and BENCH_REPEAT_RUNS=7 second visits by
// default; the median run is reported)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cssOf, deepestChain, entryChunk, fileBytes, loadMap, staticClosure } from './chunks.mjs';
import { coldStart, hostLabel, realStages, shortPath } from './cold-start.mjs';
import { distDir, figure, info, kb, median, outDir, PHONE, printedLines, runBench, verdict } from './lib.mjs';
import { repeatStarts } from './repeat-start.mjs';
import { writeOwnSection } from './results-file.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// A second visit is a few hundred milliseconds of main-thread work, so the machine's other load moves
// it by a large share: more runs for a steady median.
const REPEAT_RUNS = Number(process.env.BENCH_REPEAT_RUNS ?? 7);
const GOAL_RATIO = 1.15;
const GOAL_WARM_MS = 450;
const GOAL_OFFLINE_MS = 500;

const linkMs = (bytes) => (bytes / PHONE.downBytesPerSec) * 1000;

function observedBytes(requests, predicate, fallback) {
  const hit = requests.find((r) => r.method === 'GET' && r.end !== null && predicate(r));
  return hit ? hit.bytes : fallback;
}

/** The ideal chain for this build and the content this run fetched. */
function criticalPath(run, stack) {
  const map = loadMap();
  const entry = entryChunk(map);
  const closure = staticClosure(map);
  const depthChain = deepestChain(map);
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Static imports the HTML preloads arrive together with the entry, so they add no round trip.
  const preloaded = closure.filter((f) => f === entry || html.includes(f));
  const depth = preloaded.length === closure.length ? 1 : depthChain.length;
  const assetUrl = (f) => (r) => r.url.endsWith(`/${f}`);
  const files = [...closure, ...cssOf(map, closure)];
  const firstScreenBytes = files.reduce(
    (sum, f) => sum + observedBytes(run.requests, assetUrl(f), fileBytes(f).raw),
    0,
  );
  const htmlBytes = observedBytes(run.requests, (r) => r.type === 'Document', Buffer.byteLength(html));
  const catalogue = run.requests.find(
    (r) =>
      r.method === 'GET' &&
      /\/lumoraApp\/Pics\/LumoraVeltTheme_V1(_TR)?\.json$/.test(r.url) &&
      r.status === 200,
  );
  const themeList = run.requests.find(
    (r) =>
      r.method === 'GET' &&
      /\/lumoraApp\/Pics\/[^/]+\.txt$/.test(decodeURIComponent(r.url)) &&
      r.status === 200,
  );
  const picture = [...run.requests].reverse().find((r) => r.method === 'GET' && r.url === run.address);
  const rtt = PHONE.latencyMs;
  const terms = [
    ['html', 1, htmlBytes],
    [
      `entry script and static imports (${closure.length} chunks + ${cssOf(map, closure).length} css, import depth ${depthChain.length}, ${depth === 1 ? 'all preloaded' : 'not all preloaded'})`,
      depth,
      firstScreenBytes,
    ],
    ['catalogue', 1, catalogue?.bytes ?? 0],
    ['first theme list', 1, themeList?.bytes ?? 0],
    ['first picture', 1, picture?.bytes ?? 0],
  ];
  const total = terms.reduce((sum, [, trips, bytes]) => sum + trips * rtt + linkMs(bytes), 0);
  // The page's own script asks for the catalogue, the first list and the first picture while the app's
  // files download, so the picture need not wait for them: after the HTML the floor is the longer of
  // the two chains, and never less than one round trip plus every byte over the one link.
  const [[, , htmlB], [, , scriptB], [, , catalogueB], [, , listB], [, , pictureB]] = terms;
  const floor =
    rtt +
    linkMs(htmlB) +
    Math.max(
      depth * rtt + linkMs(scriptB),
      3 * rtt + linkMs(catalogueB + listB + pictureB),
      rtt + linkMs(scriptB + catalogueB + listB + pictureB),
    );
  return { terms, total, floor, rtt, stack };
}

const started = Date.now();
await runBench('startup', async ({ stack, browser }) => {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await coldStart(browser, stack);
    runs.push(run);
    figure(`startup_run${i + 1}_first_picture`, run.shownMs, 'ms', 0);
  }
  const byTime = [...runs].sort((a, b) => a.shownMs - b.shownMs);
  const mid = byTime[Math.floor((byTime.length - 1) / 2)];
  const shown = median(runs.map((r) => r.shownMs));
  const decoded = median(runs.map((r) => r.decodedMs));
  figure('startup_first_picture_median', shown, 'ms', 0);
  figure('startup_first_picture_decoded_median', decoded, 'ms', 0);
  figure('startup_fade_in_median', shown - decoded, 'ms', 0);

  const cp = criticalPath(mid, stack);
  info(
    `# critical path on the emulated link (${PHONE.latencyMs} ms round trip, ${(PHONE.downBytesPerSec * 8) / 1e6} Mbps down, CPU ${PHONE.cpuRate}x):`,
  );
  for (const [name, trips, bytes] of cp.terms)
    info(
      `#   ${name}: ${trips} x ${cp.rtt} ms + ${kb(bytes).toFixed(1)} KB = ${(trips * cp.rtt + linkMs(bytes)).toFixed(0)} ms`,
    );
  figure('startup_critical_path', cp.total, 'ms', 0);
  const ratio = shown / cp.total;
  figure('startup_ratio', ratio, 'x', 2);
  info('# the floor with the picture fetched beside the app files (the chain that does not wait for them):');
  figure('startup_link_floor', cp.floor, 'ms', 0);
  figure('startup_ratio_to_link_floor', shown / cp.floor, 'x', 2);

  const before = mid.requests.filter((r) => r.start <= mid.shownMs);
  figure('startup_requests_before_first_picture', before.length, 'requests', 0);
  figure('startup_bytes_before_first_picture', kb(before.reduce((s, r) => s + r.bytes, 0)), 'KB', 1);
  const map = loadMap();
  const closure = staticClosure(map);
  const stages = realStages(mid, [...closure, ...cssOf(map, closure)]);
  info(
    '# the chain the app really took (median run; ms since navigation start; gap = time before the stage began):',
  );
  stages.forEach((st, i) => {
    info(
      `chain ${i + 1} ${st.name}: ${st.start.toFixed(0)}..${st.end.toFixed(0)} ms, gap ${st.gap.toFixed(0)} ms, ${kb(st.bytes).toFixed(1)} KB, ${st.preflights} preflight(s), ${hostLabel(stack, st.requests[0].url)} ${shortPath(st.requests[0].url)}`,
    );
    for (const r of st.inGap)
      info(
        `chain ${i + 1}   finished in the gap: ${r.method} ${hostLabel(stack, r.url)} ${shortPath(r.url)} ${r.start.toFixed(0)}..${r.end.toFixed(0)} ms`,
      );
  });
  figure('startup_real_chain_stages', stages.length, 'stages', 0);
  const lastEnd = stages.at(-1)?.end ?? 0;
  figure('startup_picture_to_screen', mid.shownMs - lastEnd, 'ms', 0);
  info(
    `chain end: picture on screen at ${mid.shownMs.toFixed(0)} ms (decoded at ${mid.decodedMs.toFixed(0)} ms)`,
  );
  info('# every request up to the first picture (median run):');
  for (const r of before)
    info(
      `request ${r.start.toFixed(0)}..${r.end === null ? 'open' : r.end.toFixed(0)} ms ${kb(r.bytes).toFixed(1)} KB ${r.method} ${r.status ?? r.failed ?? ''} ${hostLabel(stack, r.url)} ${shortPath(r.url)}`,
    );
  if (mid.errors.length) info(`page errors: ${mid.errors.join(' | ')}`);
  // Second visits: the shell, the theme lists and the first pictures are on the device; the warm start
  // still asks for the catalogue (never cached), so its critical path is that one request. The offline
  // start has no network term at all; its ratio is given against the warm start's path.
  const repeats = [];
  for (let i = 0; i < REPEAT_RUNS; i++) repeats.push(await repeatStarts(browser, stack));
  const warmMs = median(repeats.map((r) => r.warm.shownMs));
  const offlineMs = median(repeats.map((r) => r.offline.shownMs));
  const catalogueBytes = cp.terms.find(([name]) => name === 'catalogue')?.[2] ?? 0;
  const warmPath = PHONE.latencyMs + linkMs(catalogueBytes);
  figure('startup_warm_ms', warmMs, 'ms', 0);
  figure('startup_warm_critical_path', warmPath, 'ms', 0);
  figure('startup_warm_ratio', warmMs / warmPath, 'x', 2);
  figure('startup_offline_ms', offlineMs, 'ms', 0);
  figure('startup_offline_ratio_to_warm_path', offlineMs / warmPath, 'x', 2);
  const warmMid = repeats.map((r) => r.warm).sort((a, b) => a.shownMs - b.shownMs)[
    Math.floor((repeats.length - 1) / 2)
  ];
  info('# the warm start (median run): app log lines on the wall clock since navigation, until the picture');
  for (const line of warmMid.logs.slice(0, 12)) info(`warm ${line}`);
  info(`warm picture on screen at ${warmMid.shownMs.toFixed(0)} ms: ${warmMid.address}`);
  const repeatErrors = repeats.flatMap((r) => [...r.warm.errors, ...r.offline.errors]);
  if (repeatErrors.length) info(`page errors on second visits: ${repeatErrors.join(' | ')}`);
  writeFileSync(
    join(outDir, 'startup.json'),
    JSON.stringify({ shownMs: shown, criticalPathMs: cp.total, ratio, warmMs, warmPath, offlineMs }),
  );
  verdict(
    ratio <= GOAL_RATIO && warmMs <= GOAL_WARM_MS && offlineMs <= GOAL_OFFLINE_MS,
    `cold ${shown.toFixed(0)} ms is ${ratio.toFixed(2)}x the critical path ${cp.total.toFixed(0)} ms (goal <= ${GOAL_RATIO}x; ${(shown / cp.floor).toFixed(2)}x the link floor ${cp.floor.toFixed(0)} ms); warm ${warmMs.toFixed(0)} ms, ${(warmMs / warmPath).toFixed(2)}x its path ${warmPath.toFixed(0)} ms (goal <= ${GOAL_WARM_MS} ms); offline ${offlineMs.toFixed(0)} ms (goal <= ${GOAL_OFFLINE_MS} ms)`,
  );
  writeOwnSection({
    name: 'startup',
    what: 'cold, warm and offline start to the first card picture on the emulated phone, against the critical path',
    goal: `cold first picture <= ${GOAL_RATIO}x the critical path; warm first picture <= ${GOAL_WARM_MS} ms; offline first picture <= ${GOAL_OFFLINE_MS} ms`,
    lines: printedLines,
    seconds: Math.round((Date.now() - started) / 1000),
  });
});
