// Size gate of npm test: the JavaScript of the first screen (the entry script and the chunks the
// HTML preloads with it) must stay within its gzip budget. Reads the build in dist/.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 100;
const dist = new URL('../dist/', import.meta.url).pathname;
const htmlFile = join(dist, 'index.html');
if (!existsSync(htmlFile)) {
  console.error('size gate: no dist/index.html; run vite build first');
  process.exit(1);
}
const html = readFileSync(htmlFile, 'utf8');
const files = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="\.\/([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+\.js)"/g),
].map((m) => m[1]);
if (files.length === 0) {
  console.error('size gate: no entry script found in dist/index.html');
  process.exit(1);
}
let total = 0;
for (const file of new Set(files)) {
  const kb = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
  total += kb;
  console.log(`size gate: ${file} ${kb.toFixed(1)} KB gzip`);
}
const verdict = total <= BUDGET_KB ? 'within' : 'OVER';
console.log(
  `size gate: first-screen JS ${total.toFixed(1)} KB gzip, ${verdict} the budget of ${BUDGET_KB} KB`,
);
if (total > BUDGET_KB) process.exit(1);
