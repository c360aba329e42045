// The content check against the embedded content hosts, over HTTP as an operator would run it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCheckContent } from '../src/checker/main';
import { startContentHosts } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startContentHosts>>} */
let hosts;

beforeAll(async () => {
  hosts = await startContentHosts('check-content-url-');
});
afterAll(() => hosts?.stop());

/** @param {string[]} args */
async function run(args) {
  /** @type {string[]} */
  const lines = [];
  const code = await runCheckContent(args, (line) => lines.push(line));
  return { code, out: lines.join('\n') };
}

describe('check-content over HTTP', () => {
  it('finds the embedded content host clean', async () => {
    const { code, out } = await run([hosts.srv.hostUrls[0]]);
    expect(out).toMatch(/is fine/);
    expect(code).toBe(0);
  });

  it('exits 2 when nothing answers at the address', async () => {
    const { code, out } = await run(['http://127.0.0.1:9/']);
    expect(code).toBe(2);
    expect(out).toMatch(/cannot read http:\/\/127\.0\.0\.1:9/);
  });
});
