// npm run check-content -- <folder or base URL>: checks a content tree with the app's own parsing
// rules. The checker is TypeScript beside the app: a process of its own bundles it first, so the
// check runs without the bundler in memory (about 50 MB instead of 130, against hostile servers too).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = mkdtempSync(join(tmpdir(), 'check-content-'));
try {
  const bundler = new URL('build-checker.mjs', import.meta.url).pathname;
  const built = spawnSync(process.execPath, [bundler, dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the checker could not be built');
  const module = await import(pathToFileURL(join(dir, 'main.js')).href);
  process.exitCode = await module.runCheckContent(process.argv.slice(2), (line) => console.log(line));
} catch (error) {
  console.error(`check-content: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
