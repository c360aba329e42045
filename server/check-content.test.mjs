// The content check against the embedded content hosts, over HTTP as an operator would run it.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCheckContent } from '../src/content-check/main';
import { startServers } from './servers.mjs';
import { CONTENT_ROOT } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startServers>>} */
let srv;
let tmp = '';

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'check-content-url-'));
  srv = await startServers({
    contentRoot: CONTENT_ROOT,
    dataDir: tmp,
    appDir: null,
    hostPorts: [0, 0, 0],
    servicesPort: 0,
    appPort: null,
  });
});
afterAll(async () => {
  await srv?.close();
  await rm(tmp, { recursive: true, force: true });
});

/** @param {string[]} args */
async function run(args) {
  /** @type {string[]} */
  const lines = [];
  const code = await runCheckContent(args, (line) => lines.push(line));
  return { code, out: lines.join('\n') };
}

describe('check-content over HTTP', () => {
  it('finds the embedded content host clean', async () => {
    const { code, out } = await run([srv.hostUrls[0]]);
    expect(out).toMatch(/is fine/);
    expect(code).toBe(0);
  });

  it('exits 2 when nothing answers at the address', async () => {
    const { code, out } = await run(['http://127.0.0.1:9/']);
    expect(code).toBe(2);
    expect(out).toMatch(/cannot read http:\/\/127\.0\.0\.1:9/);
  });
});
