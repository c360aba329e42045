// First card picture with the primary content host blackholed (every request to it hangs), on the
// same emulated phone as the startup figure: the time minus the client's 15 s time-out, against the
// normal cold start.
// Usage: npm run bench:failover
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { coldStart, hostLabel, realStages, shortPath } from './cold-start.mjs';
import { figure, info, outDir, runBench, verdict } from './lib.mjs';

const CLIENT_TIMEOUT_MS = 15_000;

await runBench(
  'failover',
  async ({ stack, browser }) => {
    // The startup figure of this `npm run bench`, or one cold start of our own.
    let normal;
    const saved = join(outDir, 'startup.json');
    if (process.env.BENCH_PORTS && existsSync(saved)) {
      normal = JSON.parse(readFileSync(saved, 'utf8')).shownMs;
      info(`# normal cold start from bench:startup of this run: ${normal.toFixed(0)} ms`);
    } else {
      normal = (await coldStart(browser, stack)).shownMs;
      info(`# normal cold start measured here (one run): ${normal.toFixed(0)} ms`);
    }
    stack.faults.add({ host: 0, path: '*', hang: true });
    const run = await coldStart(browser, stack, { timeoutMs: 120_000 });
    stack.faults.clear();
    const extra = run.shownMs - CLIENT_TIMEOUT_MS;
    figure('failover_first_picture', run.shownMs, 'ms', 0);
    figure('failover_minus_timeout', extra, 'ms', 0);
    figure('failover_normal_start', normal, 'ms', 0);
    figure('failover_difference', extra - normal, 'ms', 0);
    const hung = run.requests.filter((r) => hostLabel(stack, r.url) === 'host0' && r.method === 'GET');
    info(
      `# requests to the blackholed host before the first picture: ${hung.map((r) => shortPath(r.url)).join(', ')}`,
    );
    for (const st of realStages(run, []))
      info(
        `# ${st.name}: answered by ${hostLabel(stack, st.requests[0].url)} at ${st.end.toFixed(0)} ms (gap before it ${st.gap.toFixed(0)} ms)`,
      );
    info(
      `# first picture from ${hostLabel(stack, run.address)} ${shortPath(run.address)}; page errors: ${run.errors.length}`,
    );
    verdict(
      extra - normal <= normal,
      `blackholed primary: ${run.shownMs.toFixed(0)} ms, minus the ${CLIENT_TIMEOUT_MS / 1000} s time-out ${extra.toFixed(0)} ms, ${(extra - normal).toFixed(0)} ms more than the normal start ${normal.toFixed(0)} ms (goal: at most ${normal.toFixed(0)} ms more)`,
    );
  },
  { capMs: 10 * 60_000 },
);
