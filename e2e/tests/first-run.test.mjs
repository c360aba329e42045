// What a newcomer sees: an install without peer warnings, and `npm start` ending in the address to open.

import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { freePorts } from '../browser-env.mjs';

const root = new URL('../..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'lv-first-run-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

test('the dependency tree resolves without warnings', () => {
  const dir = join(scratch, 'install');
  mkdirSync(dir);
  copyFileSync(join(root, 'package.json'), join(dir, 'package.json'));
  copyFileSync(join(root, 'package-lock.json'), join(dir, 'package-lock.json'));
  // Only the lock is resolved (from npm's cache), nothing is downloaded or written to node_modules.
  const run = spawnSync(
    'npm',
    [
      'install',
      '--package-lock-only',
      '--dry-run',
      '--offline',
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  const warnings = `${run.stdout}\n${run.stderr}`.split('\n').filter((l) => l.startsWith('npm warn'));
  assert.deepEqual(warnings, []);
});

test('npm start prints little more than where to open the app', async () => {
  const [h1, h2, h3, services, app] = await freePorts(5);
  const child = spawn(
    'npm',
    [
      'start',
      '--',
      '--host-ports',
      `${h1},${h2},${h3}`,
      '--services-port',
      String(services),
      '--app-port',
      String(app),
      '--data-dir',
      join(scratch, 'data'),
    ],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines = [];
  const address = `http://127.0.0.1:${app}/`;
  try {
    await new Promise((resolve, reject) => {
      const take = (chunk) => {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        if (lines.some((l) => l.includes(address))) resolve();
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${lines.join('\n')}`)));
    });
  } finally {
    process.kill(-child.pid, 'SIGTERM');
  }
  // npm's own script headers, the hosts line and the address; no build listing, no warnings.
  assert.deepEqual(
    lines.filter((l) => /^npm warn|^dist\/|\.woff2?\b/.test(l)),
    [],
  );
  assert.ok(lines.length < 12, lines.join('\n'));
});
