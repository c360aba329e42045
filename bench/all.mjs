// npm run bench: one build against free ports, then every benchmark in turn on it, and the figures
// of this run written to bench/RESULTS.md.
import { execSync, spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { buildApp, freePorts, outDir, PHONE, root } from './lib.mjs';

/**
 * Each entry is [name, what, goal]. The name must be that of a script in bench/, since runScript
 * builds the path from it. The goal is only text for the report: the limit that decides a verdict
 * stands in the script itself, such as GOAL_JS_GZIP_KB in bundle.mjs, so change both together. The
 * scripts run in this order, and startup has to come before failover, whose figure is compared
 * with the cold start measured in the same run.
 */
const SCRIPTS = [
  [
    'bundle',
    'JavaScript and CSS of the first screen (gzip), lazy chunks',
    'first-screen JS <= 100 KB gzip; editor, settings, lottie, capture and weather lazy',
  ],
  [
    'startup',
    'cold, warm and offline start to the first card picture on the emulated phone, against the critical path',
    'cold first picture <= 1.15x the critical path; warm first picture <= 450 ms; offline first picture <= 500 ms',
  ],
  [
    'themes',
    'first card with 3, 30, 300 and 3 000 chosen themes, every theme list answered in 150 ms',
    'first card with 3 000 chosen themes within 1.2x of 3',
  ],
  [
    'frames',
    'frame times while swiping, the app against a plain transform pager, per overlay; visual faults of quick flicks',
    'app p99 <= 1.2x the peer and frames over 20 ms <= the peer + 0.5 points for none and rain (CPU 4x); 0 visual faults over quick flicks',
  ],
  [
    'memory',
    'JS heap after GC and DOM nodes after 30 and after 300 swipes',
    'JS objects and DOM nodes within 5 % of each other; pictures of at most five pages in the DOM',
  ],
  [
    'capture',
    'card capture at pixel ratio 3, ten times the same card; PNG encoders compared',
    'median < 300 ms',
  ],
  [
    'failover',
    'first card picture with the primary content host blackholed',
    'time minus the 15 s time-out at most twice the normal start',
  ],
  [
    'many-themes',
    'a catalogue of 50 000 themes, 20 000 of them chosen: requests in flight, stalls, settings screen',
    'at most 6 theme lists in flight; settings open within 2x the sample catalogue',
  ],
];

/**
 * Resolves with everything the script printed and its exit code, and does not reject on a non-zero
 * code, so one failed benchmark leaves the others to run.
 */
function runScript(name, env) {
  return new Promise((resolve) => {
    // process.execPath runs the child on the same Node binary as this script. Only stdout is
    // piped: stderr goes straight to the terminal and so does not reach the results file.
    const child = spawn(process.execPath, [join(root, 'bench', `${name}.mjs`)], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    // Each chunk is both stored for the report and passed on at once, so a long benchmark shows
    // its progress.
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    // The code is null when a signal ended the child, and the fallback verdict then reads "exited
    // with code null".
    child.on('exit', (code) => resolve({ out, code }));
  });
}

// Hand-written sections of the previous file (the record of what each change gained) survive a run.
const KEPT_HEADING = '## What changes gained';
/**
 * Takes the section under KEPT_HEADING out of the results file on disk and puts it into the new
 * text, just before the reading notes. It reads the file itself, so it has to run before the new
 * text is written.
 */
function withKeptSections(generated) {
  let previous = '';
  try {
    previous = readFileSync(join(root, 'bench', 'RESULTS.md'), 'utf8');
  } catch {
    // Without an earlier results file there is nothing to carry over.
    return generated;
  }
  const start = previous.indexOf(KEPT_HEADING);
  if (start < 0) return generated;
  // The section ends at the next second-level heading. The space in the search string matters: a
  // "### " heading does not match, so subsections stay with their section. If no heading follows,
  // the section runs to the end of the file.
  const next = previous.indexOf('\n## ', start + KEPT_HEADING.length);
  const kept = previous.slice(start, next < 0 ? undefined : next + 1).trimEnd();
  // This must be the exact heading that md contains. With another wording indexOf would give -1,
  // and the kept text would land before the last character of the report.
  const at = generated.indexOf('## How to read the figures');
  return `${generated.slice(0, at)}${kept}\n\n${generated.slice(at)}`;
}

const started = new Date();
/**
 * Read before the build, so that the report shows the load other work put on the machine and not
 * the load of building.
 */
const loadBefore = os.loadavg()[0];
const ports = await freePorts(5);
console.log(`bench: building the app once against 127.0.0.1 ports ${ports.join(', ')}`);
// The ports go into the build, so they must be chosen first, and every script must serve on these
// same ones.
await buildApp(ports);
// Removes the figures of an earlier run, so that they cannot be taken for this run's. With force,
// a missing file is no error.
rmSync(join(outDir, 'startup.json'), { force: true });
/**
 * Environment values are strings, so the port list travels to the child processes as a JSON array.
 */
const env = { ...process.env, BENCH_PORTS: JSON.stringify(ports) };

const sections = [];
// Awaiting each script before starting the next keeps the benchmarks from competing for the CPU
// and from using the shared ports at the same time.
for (const [name, what, goal] of SCRIPTS) {
  console.log(`\n== bench:${name}`);
  const t0 = Date.now();
  const { out, code } = await runScript(name, env);
  const lines = out.trim().split('\n');
  // The last verdict line counts if there are several; the copy is reversed so that lines keeps
  // its order for the report. A script that ended without printing one is entered as a MISS with
  // its exit code.
  const verdictLine =
    [...lines].reverse().find((l) => l.startsWith('verdict ')) ?? `verdict MISS exited with code ${code}`;
  sections.push({ name, what, goal, lines, verdictLine, seconds: Math.round((Date.now() - t0) / 1000) });
}

/**
 * Stays "unknown" if neither browser command works; the report is still written.
 */
let chromium = 'unknown';
try {
  // The second command runs only if the first fails. The error text of the first is dropped, since
  // a missing chromium is expected on some machines.
  chromium = execSync('chromium --version 2>/dev/null || chromium-browser --version', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
} catch {}
const cpus = os.cpus();
/**
 * The report in the order it is written: machine and conditions, verdict table, reading notes,
 * then one section per script. PHONE holds bytes per second, so the link figures are multiplied by
 * 8: 200 000 bytes per second would show as 1.6 Mbps. In the table a "|" inside a verdict becomes
 * "/", because it would otherwise start a new cell.
 */
const md = [
  '# Benchmark results',
  '',
  `One run of \`npm run bench\`, ${started.toISOString().replace('T', ' ').slice(0, 16)} UTC. Replaced on every run, except the hand-written decisions at the end.`,
  '',
  `- machine: ${cpus.length} CPUs (\`os.cpus().length\`), ${cpus[0]?.model ?? 'unknown model'}, ${Math.round(os.totalmem() / 2 ** 30)} GB RAM, ${os.platform()} ${os.release()}`,
  `- load average (1 min) at the start ${loadBefore.toFixed(1)}, at the end ${os.loadavg()[0].toFixed(1)}: other work on the machine skews the frame and capture figures most`,
  `- browser: ${chromium}, headless, software rendering (\`--disable-gpu\`); Node ${process.version}`,
  `- phone: 390x844 at pixel ratio 3; "CPU ${PHONE.cpuRate}x" is \`Emulation.setCPUThrottlingRate\` ${PHONE.cpuRate} on the page's main thread (workers are not throttled); the link is \`Network.emulateNetworkConditions\` ${(PHONE.downBytesPerSec * 8) / 1e6} Mbps down, ${(PHONE.upBytesPerSec * 8) / 1e3} kbps up, ${PHONE.latencyMs} ms latency per request`,
  '- the app is built once against the embedded servers on free ports on 127.0.0.1; "transferred" is what crossed the link as the app server sent it (compressed or not, headers included), "gzip" is gzip -9 of the built file',
  '',
  '| benchmark | goal | verdict |',
  '|---|---|---|',
  ...sections.map(
    (s) => `| ${s.name} | ${s.goal} | ${s.verdictLine.replace(/^verdict /, '').replace(/\|/g, '/')} |`,
  ),
  '',
  '## How to read the figures',
  '',
  '- **bundle**: `first_screen` is the entry chunk and its static imports as built; `cold_start` is what the browser fetched before the first card. The `lazy` lines name, for each part that should load on demand, the chunks holding it and whether they are in the first screen.',
  '- **startup**: `first_picture` is from navigation start until the first card picture is decoded, on screen and at full opacity (so it includes the fade-in; `decoded` is the moment it was decoded). The critical path sums, for HTML, the entry script with its static imports (one round trip per import level not preloaded by the HTML, and all their bytes), the catalogue, the first theme list and the first picture, one round trip plus the bytes over the link each; CORS preflights are not in it. The `chain` lines are the stages the app really went through, with the gap before each (time spent before it asked) and the requests that finished inside a gap; the `request` lines are every request up to the first picture, so bandwidth taken by other requests (fonts, neighbour pictures, probes) shows.',
  '- **startup, second visits**: `warm` opens the app again in the same profile after a cold visit that installed the service worker and kept the first picture; `offline` does the same with the network off. A warm start still asks for the catalogue (never cached), so its critical path is that one request; the offline start has no network term, so its ratio is given against the warm path. The `warm` lines are the app log lines of the median warm run on the wall clock since navigation.',
  '- **frames**: intervals between consecutive `requestAnimationFrame` stamps while swiping (touch drags of 600 px, 18 moves in about 300 ms, 400 ms to settle), at CPU 4x and 6x. 16.7 ms is one frame at 60 Hz; "over 20 ms" is the share of intervals that took two vsyncs or more, "dropped vsyncs" sums the vsyncs each interval missed. The peer (`bench/peer/`) is a plain transform pager with no framework: the app\'s first three pictures, its text layers copied in the same faces, the overlay drawn in a worker with the same particles; a run whose peer has more than 0.5 % frames over 20 ms is unsound (the machine, not the app). Sides (app, peer, and `before` with `BENCH_BEFORE=<ref>`) alternate in every round; the table shows medians over the rounds. The quick-flick run sends bursts of six 400 px drags of about 110 ms, each begun 40 ms after the last ended, and checks every frame for a page on screen that is empty (an ad slot without its placeholder), a picture not drawn (absent, not decoded by the page, or not fully opaque), or picture cards with different texts. The task lines come from a performance trace of an unminified copy of the same build.',
  "- **memory**: `heap_used` from `Runtime.getHeapUsage` after two `HeapProfiler.collectGarbage`; it includes the code V8 compiles as functions warm up. `js_objects` is the page's own objects in a heap snapshot taken right after: every node but compiled code and the browser's native objects. The `grew` lines are the snapshot difference summed by constructor, as DevTools' comparison view shows it. `dom_nodes` from `Memory.getDOMCounters` (includes detached nodes still alive); `pages_with_card_image` counts pager pages holding a card picture. No CPU throttle.",
  '- **capture**: `save_flow` is the UI: "显示按钮", "保存", "确定", then the album "确定"; the time runs from the click on the album confirmation to the click on the download link the app makes (capture, PNG encoding and blob, plus the dialog and ad hooks). `direct` calls `captureCard(card, 3)` itself, on a dev-server copy of the same app (React in development mode, capture code unchanged), so it shows how much of the save flow is the capture. `first` includes loading the capture chunk. `png_*` feeds the same card\'s RGBA pixels (composited at 3x and 4x) to each encoder, round after round: ours; our filter and container with fflate\'s deflate (level 1 and 6) in place of ours; UPNG (its own filters, pako); and ours and fflate in the worker pool the app uses. The ratio is to ours with the same threads; every file is decoded again (UPNG.decode) and compared with the pixels it was given.',
  '- **themes**: `first_card` is from navigation start until the first card picture is on screen (as in startup), CPU 4x without the link throttle; the catalogue lists every chosen theme and each theme list is answered after 150 ms. The counts run interleaved, round after round; `ratio` is to the 3-theme median of the same run.',
  "- **many-themes**: `requests_in_flight_max` counts the page's theme-list fetches unsettled at once (a wrapper around `fetch`); `longest_task` is the longest entry of the `longtask` observer during the first 15 s after the first card (or the 120 s wait for it); `settings_open` runs from the click on 设置 until the first theme checkbox is drawn. `sample` is the sample catalogue, `catalogue` the 50 000 themes with the default choice, `chosen` the 50 000 themes with 20 000 chosen (loading behind the screen). CPU 4x, no link throttle.",
  '- **failover**: the primary host takes every connection and never answers; the figure is the first card picture minus the client time-out of 15 s, compared with the normal cold start of the startup benchmark in the same run.',
  '',
  ...sections.flatMap((s) => {
    // A script's Markdown table rows ("| ...") stand above its figures, as a table.
    const table = s.lines.filter((l) => l.startsWith('|'));
    // Table rows are lifted out of the output and the other lines stay in their order inside a
    // code fence. Markdown does not draw a table within a fence, and the fence keeps the figures
    // from being run together into one paragraph.
    return [
      `## ${s.name} — ${s.what}`,
      '',
      `Goal: ${s.goal}. Took ${s.seconds} s.`,
      '',
      ...(table.length > 0 ? [...table, ''] : []),
      '```',
      ...s.lines.filter((l) => !l.startsWith('|')),
      '```',
      '',
    ];
  }),
].join('\n');
const resultsFile = join(root, 'bench', 'RESULTS.md');
// The decisions taken on these figures are written by hand and outlive the run that replaces the rest.
const DECISIONS = '## Decisions';
let kept = '';
// Must happen before the write below, which replaces the whole file. If the file cannot be read,
// kept stays empty and the report goes out without decisions.
try {
  const old = readFileSync(resultsFile, 'utf8');
  // The newlines on both sides make this match only a line that is exactly the heading, not a
  // longer heading that begins with the same words.
  const at = old.indexOf(`\n${DECISIONS}\n`);
  // The + 1 skips the newline before the heading. Everything from there to the end of the file is
  // kept, so any section placed after the decisions survives too.
  if (at >= 0) kept = old.slice(at + 1);
} catch {}
const fresh = withKeptSections(md);
// md ends with a newline, so the added one leaves a single blank line before the decisions.
writeFileSync(resultsFile, kept ? `${fresh}\n${kept}` : fresh);
// The repo's lint also formats Markdown; keep the file as it would leave it.
try {
  // Runs after the write, so a missing or failing formatter costs only the formatting.
  // JSON.stringify puts the path in quotes, which keeps a path with spaces as one argument.
  execSync(`${join(root, 'node_modules', '.bin', 'biome')} format --write ${JSON.stringify(resultsFile)}`, {
    cwd: root,
    stdio: 'ignore',
  });
} catch {}
console.log('\nbench: figures written to bench/RESULTS.md');
// Repeats the verdicts together, since each one has scrolled past among its script's own output. A
// missed goal is only reported: this script sets no exit code for it.
console.log(sections.map((s) => `${s.name}: ${s.verdictLine}`).join('\n'));
