// Start-up before and after a change, paired: the build of a git ref (main by default) and the build
// of this tree, served side by side against the same content hosts, their cold, warm and offline starts
// interleaved run by run, so the machine's other load falls on both alike. Each cold run is set against
// its own critical path (as in startup.mjs, from the bytes that run fetched).
// Usage: node bench/paired-start.mjs [ref]   (BENCH_PAIRED_RUNS=7 by default)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { join } from 'node:path';
import { serveApp } from '../server/static-app.mjs';
import { coldStart } from './cold-start.mjs';
import {
  buildEnv,
  distDir,
  figure,
  info,
  median,
  outDir,
  PHONE,
  prepareBuild,
  root,
  runBench,
} from './lib.mjs';
import { repeatStarts } from './repeat-start.mjs';

const REF = process.argv[2] ?? 'main';
const RUNS = Number(process.env.BENCH_PAIRED_RUNS ?? 7);
const beforeDist = join(outDir, 'dist-before');

/** Builds the ref's tree (with this tree's node_modules) against the same ports. */
function buildRef(ref, ports) {
  const tree = mkdtempSync(join(os.tmpdir(), 'lv-before-'));
  try {
    execFileSync('sh', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(tree)}`], {
      cwd: root,
    });
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        beforeDist,
        '--emptyOutDir',
      ],
      { cwd: tree, env: { ...process.env, ...buildEnv(ports) }, stdio: 'inherit' },
    );
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

const linkMs = (bytes) => PHONE.latencyMs + (bytes / PHONE.downBytesPerSec) * 1000;

/** html, the first screen's files (as the HTML names them), catalogue, first theme list, first picture. */
function criticalPath(run, dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const got = (test) => run.requests.find((r) => r.method === 'GET' && r.end !== null && test(r));
  const bytes = (test) => got(test)?.bytes ?? 0;
  const firstScreen = files.reduce((sum, f) => sum + bytes((r) => r.url.endsWith(`/${f}`)), 0);
  return (
    linkMs(bytes((r) => r.type === 'Document')) +
    linkMs(firstScreen) +
    linkMs(bytes((r) => /LumoraVeltTheme_V1(_TR)?\.json$/.test(r.url))) +
    linkMs(bytes((r) => /\/lumoraApp\/Pics\/[^/]+\.txt$/.test(r.url))) +
    linkMs(bytes((r) => r.url === run.address))
  );
}

const ports = await prepareBuild();
process.env.BENCH_PORTS = JSON.stringify(ports);
console.error(`bench: building ${REF} against the same ports`);
buildRef(REF, ports);

await runBench(
  'paired-start',
  async ({ stack, browser }) => {
    const server = http.createServer((req, res) => void serveApp(beforeDist, req, res));
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const beforeUrl = `http://127.0.0.1:${server.address().port}`;
    const sides = {
      before: {
        stack: { ...stack, appUrl: beforeUrl, allowedOrigins: new Set([...stack.allowedOrigins, beforeUrl]) },
        dist: beforeDist,
      },
      after: { stack, dist: distDir },
    };
    const out = {
      before: { cold: [], ratio: [], warm: [], offline: [] },
      after: { cold: [], ratio: [], warm: [], offline: [] },
    };
    try {
      for (let i = 0; i < RUNS; i++) {
        // Alternate which side goes first, so neither always runs on the warmer machine.
        const order = i % 2 === 0 ? ['before', 'after'] : ['after', 'before'];
        for (const side of order) {
          const run = await coldStart(browser, sides[side].stack);
          out[side].cold.push(run.shownMs);
          out[side].ratio.push(run.shownMs / criticalPath(run, sides[side].dist));
        }
        for (const side of order) {
          const { warm, offline } = await repeatStarts(browser, sides[side].stack);
          out[side].warm.push(warm.shownMs);
          out[side].offline.push(offline.shownMs);
        }
        info(
          `# run ${i + 1}: cold ${out.before.cold.at(-1).toFixed(0)} -> ${out.after.cold.at(-1).toFixed(0)} ms, warm ${out.before.warm.at(-1).toFixed(0)} -> ${out.after.warm.at(-1).toFixed(0)} ms, offline ${out.before.offline.at(-1).toFixed(0)} -> ${out.after.offline.at(-1).toFixed(0)} ms, load ${os.loadavg()[0].toFixed(1)}`,
        );
      }
    } finally {
      server.close();
    }
    for (const side of ['before', 'after']) {
      figure(`paired_${side}_cold_ms`, median(out[side].cold), 'ms', 0);
      figure(`paired_${side}_cold_ratio`, median(out[side].ratio), 'x', 2);
      figure(`paired_${side}_warm_ms`, median(out[side].warm), 'ms', 0);
      figure(`paired_${side}_offline_ms`, median(out[side].offline), 'ms', 0);
    }
    info(`# ${REF} against this tree, ${RUNS} interleaved runs each, CPU ${PHONE.cpuRate}x, medians`);
  },
  { capMs: 60 * 60_000 },
);
