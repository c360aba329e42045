// Browser tests: build the app against our own content servers on free ports, then drive Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers } from '../server/servers.mjs';
import { freePorts } from './browser-env.mjs';

const root = new URL('..', import.meta.url).pathname;

const ports = await freePorts(5);
const [h1, h2, h3, services, app] = ports;
const outDir = join(root, 'e2e', 'out', 'dist');
const env = {
  ...process.env,
  VITE_CONTENT_HOSTS: `127.0.0.1:${h1},127.0.0.1:${h2},127.0.0.1:${h3}`,
  VITE_CONTENT_SCHEME: 'http',
  VITE_BING_BASE_URL: `http://127.0.0.1:${services}/bing`,
  VITE_FEEDBACK_BASE_URL: `http://127.0.0.1:${services}`,
};
console.log('e2e: building the app against the test servers');
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const dataDir = mkdtempSync(join(tmpdir(), 'lv-e2e-'));
const stack = await startServers({
  contentRoot: join(root, 'content'),
  dataDir,
  appDir: outDir,
  hostPorts: [h1, h2, h3],
  servicesPort: services,
  appPort: app,
});

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e', 'tests'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', 'tests', f));

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_STACK: JSON.stringify({
      appUrl: stack.appUrl,
      hostUrls: stack.hostUrls,
      servicesUrl: stack.servicesUrl,
      dataDir,
    }),
  },
});
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
await stack.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(code);
