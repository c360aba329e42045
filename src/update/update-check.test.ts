/*
 * Runs the update check from request to prompt against a fake platform whose installed version is
 * 1.2.3 build 45. Each test sets what the server answers, calls checkVersion with a mock prompt,
 * and looks at two results: whether the prompt was called and which lines reached the console. No
 * prompt and no line means nothing newer was found, while no prompt and one line means a failure,
 * so tests for silence check both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrls } from '../config/build-settings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { checkVersion } from './update-check';

let fake: FakePlatform;
let lines: string[];
const gotoUpdate = vi.fn();

function serve(body: string, status = 200) {
  // The handler builds a new Response for each request, since a response body can be read only
  // once.
  fake.setHttpHandler(() => new Response(body, { status }));
}

beforeEach(() => {
  fake = createFakePlatform({ packageInfo: { version: '1.2.3', buildNumber: '45' } });
  setPlatform(fake);
  // The mock is shared by the whole module, so calls from an earlier test would break the
  // not-called checks.
  gotoUpdate.mockReset();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

describe('checkVersion', () => {
  it('fetches the update file from the primary server without cache or token and prompts when newer', async () => {
    // Build 1 is lower than the installed 45, yet 1.3.0 is above 1.2.3, so this must still prompt.
    serve(JSON.stringify({ version: '1.3.0+1', update_content: '新功能', force: true }));
    await checkVersion({ gotoUpdate });
    expect(fake.calls.http).toHaveLength(1);
    const { url, init } = fake.calls.http[0];
    expect(url).toBe(`${apiBaseUrls()[0]}/app-update/lumoravelt.json`);
    expect(init?.cache).toBe('no-store');
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
    expect(gotoUpdate).toHaveBeenCalledWith('新功能', true);
    expect(lines).toEqual([]);
  });

  it('defaults an absent text and force', async () => {
    serve(JSON.stringify({ version: '2.0' }));
    await checkVersion({ gotoUpdate });
    expect(gotoUpdate).toHaveBeenCalledWith('', false);
  });

  // In the second row build 99 exceeds 45, but patch 2 is below 3, and the patch decides.
  it.each([
    ['the same version and build', JSON.stringify({ version: '1.2.3+45' })],
    ['an older patch with a bigger build', JSON.stringify({ version: '1.2.2+99' })],
  ])('stays silent for %s', async (_, body) => {
    serve(body);
    await checkVersion({ gotoUpdate });
    expect(gotoUpdate).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // The rows fail at different stages: the HTTP status, JSON parsing, or the checks on the fields.
  // The last two carry version 9.0, which would prompt if the wrongly typed field were merely
  // ignored.
  it.each([
    ['a missing file', '<html>not found</html>', 404],
    ['a body that is not JSON', 'version=2.0', 200],
    ['a JSON array', '["2.0"]', 200],
    ['an absent version', JSON.stringify({ force: false }), 200],
    ['a version that is no version', JSON.stringify({ version: 'latest' }), 200],
    ['a version that is a number', JSON.stringify({ version: 2 }), 200],
    ['a force that is a text', JSON.stringify({ version: '9.0', force: 'yes' }), 200],
    ['an update text that is not a text', JSON.stringify({ version: '9.0', update_content: 1 }), 200],
  ])('logs one line and prompts nothing for %s', async (_, body, status) => {
    serve(body, status);
    await checkVersion({ gotoUpdate });
    expect(gotoUpdate).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^checkVersion failed: /);
  });

  it('logs a network failure and a failing package query', async () => {
    fake.setHttpHandler(() => Promise.reject(new TypeError('Failed to fetch')));
    await checkVersion({ gotoUpdate });
    // The package query comes before the request, so its message is logged although the HTTP
    // handler would reject as well.
    await checkVersion({ gotoUpdate, packageInfo: () => Promise.reject(new Error('no package info')) });
    expect(lines).toEqual(['checkVersion failed: Failed to fetch', 'checkVersion failed: no package info']);
    expect(gotoUpdate).not.toHaveBeenCalled();
  });
});
