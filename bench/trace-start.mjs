// Where a start's time goes: a cold, a warm and an offline start on the emulated phone (CPU 4x, the
// slow link), each traced on an unminified copy of the build. Prints the app's log lines and requests
// on the page clock, and the main thread's longest tasks up to the first picture with what filled them.
// Usage: node bench/trace-start.mjs   (traces land in bench/out/traces/start-*.json)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { firstPictureProbe, requestLog, shortPath, waitForFirstPicture } from './cold-start.mjs';
import { buildApp, info, openPhone, outDir, PHONE, phonePage, prepareBuild, runBench } from './lib.mjs';
import { waitForShell } from './repeat-start.mjs';
import { longestTasks, TRACE_CATEGORIES } from './trace-tasks.mjs';

const traceDist = join(outDir, 'trace-dist');
const traces = join(outDir, 'traces');
mkdirSync(traces, { recursive: true });

// Every app log line with the page clock, and a mark when the first picture is on screen.
function stampLogs() {
  const lines = [];
  Object.defineProperty(window, '__logLines', { value: lines });
  const real = console.log.bind(console);
  console.log = (...args) => {
    lines.push(`${performance.now().toFixed(0)} ms ${args.map(String).join(' ').slice(0, 110)}`);
    real(...args);
  };
  const poll = () => {
    if (window.__firstPicture?.shown != null) performance.mark('first-picture');
    else setTimeout(poll, 20);
  };
  setTimeout(poll, 20);
}

async function traced(browser, page, name, go) {
  const file = join(traces, `start-${name}.json`);
  await browser.startTracing(page, {
    path: file,
    categories: TRACE_CATEGORIES,
  });
  const log = await go();
  const first = await waitForFirstPicture(page, 60_000);
  await page.waitForTimeout(300);
  const lines = await page.evaluate(() => window.__logLines ?? []);
  await browser.stopTracing();
  info(`## ${name}: first picture on screen at ${first.shown.toFixed(0)} ms`);
  for (const line of lines.filter((l) => !/^\d+ ms (cache|\s*$)/.test(l)).slice(0, 40))
    info(`${name} log ${line}`);
  if (log) {
    const origin = log.find((r) => r.type === 'Document');
    for (const r of log.filter((r) => r.method === 'GET').slice(0, 30)) {
      const at = (t) => (t === null ? 'open' : (t - (origin?.start ?? 0)).toFixed(0));
      info(`${name} request ${at(r.start)}..${at(r.end)} ms ${r.status ?? r.failed} ${shortPath(r.url)}`);
    }
  }
  for (const task of longestTasks(file, { to: 'first-picture', count: 8, distDir: traceDist })) {
    const kinds = task.kinds.map((k) => `${k.name} ${k.ms.toFixed(0)}`).join(', ');
    const fns = task.functions.map((f) => `${f.name} ${f.ms.toFixed(0)}`).join('; ');
    info(`${name} task ${task.ms.toFixed(0)} ms [${kinds}] ${fns}`);
  }
}

const ports = await prepareBuild();
process.env.BENCH_PORTS = JSON.stringify(ports);
await buildApp(ports, { outDir: traceDist, minify: false });

await runBench(
  'trace-start',
  async ({ stack, browser }) => {
    const phone = await openPhone(browser, stack, {
      cpuRate: PHONE.cpuRate,
      network: true,
      initScripts: [firstPictureProbe, stampLogs],
    });
    try {
      const log = requestLog(phone.cdp);
      await traced(browser, phone.page, 'cold', async () => {
        await phone.page.goto(stack.appUrl, { waitUntil: 'commit' });
        return log;
      });
      // The second starts as the start-up bench runs them: from the installed shell, a picture kept.
      await waitForShell(phone.page);
      await phone.page.close();
      for (const offline of [false, true]) {
        await phone.context.setOffline(offline);
        const page = await phone.context.newPage();
        const pageLog = requestLog(await phonePage(phone.context, page, { offline }));
        await traced(browser, page, offline ? 'offline' : 'warm', async () => {
          await page.goto(stack.appUrl, { waitUntil: 'commit' });
          return pageLog;
        });
        await page.close();
      }
    } finally {
      await phone.close();
    }
  },
  { stackOptions: { appDir: traceDist } },
);
