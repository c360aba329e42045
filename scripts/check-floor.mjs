// Floor gate of npm test (`npm run floor`, which first has es-check read the built JavaScript, the
// libraries' included, against the same browserslist: its syntax, and the built-ins it calls by
// name; `.with()` and `.replaceAll()` are left to the check below, as the app has methods of its own
// by those names, TextModel.with and AppNavigator.replaceAll): what the app ships must work on the
// browser floor that package.json "browserslist" declares. Reads the build in dist/ and the sources:
// 1. the built CSS (ours, antd-mobile's, the fonts', after the build's own lowering) and the inline
//    styles of the TSX: no property, value, selector or at-rule above the floor without a fallback;
// 2. the browser APIs the sources call (eslint-plugin-compat, eslint.config.mjs);
// 3. the Android app asks for the same WebView and has the page Capacitor shows below it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { floorVersion } from './floor/browser-floor.mjs';
import { cssFloorProblems } from './floor/css-floor.mjs';
import { appProgram, inlineStyleProblems } from './floor/inline-styles.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('floor gate: no dist/index.html; run vite build first');
  process.exit(1);
}

const version = floorVersion(root);
const floor = { chrome_android: version, webview_android: version };
console.log(`floor gate: Chrome and Android WebView ${version}`);

const failures = [];
const fail = (what) => failures.push(what);

// 1. CSS.
const cssFiles = readdirSync(dist, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.css'));
for (const file of cssFiles) {
  for (const p of cssFloorProblems(readFileSync(join(dist, file), 'utf8'), file, floor))
    fail(`dist/${p.file}:${p.line}: ${p.what} has no fallback below Chrome ${version}: ${p.context}`);
}
const appSource = (f) =>
  f.startsWith(join(root, 'src/')) && !/\.test\.tsx?$/.test(f) && !f.includes('/src/checker/');
for (const p of inlineStyleProblems(appProgram(root), floor, appSource))
  fail(
    `${p.file.slice(root.length)}:${p.line}: ${p.what} is not there below Chrome ${version}: ${p.context}`,
  );
console.log(`floor gate: CSS of ${cssFiles.length} stylesheets and the inline styles checked`);

// 2.
const apis = spawnSync(join(root, 'node_modules', '.bin', 'eslint'), ['--max-warnings=0'], {
  cwd: root,
  encoding: 'utf8',
});
if (apis.status !== 0)
  fail(`browser APIs above the floor (eslint-plugin-compat):\n${apis.stdout}${apis.stderr}`);
console.log('floor gate: the browser APIs of the sources checked');

// 3.
const cap = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
if (cap.android?.minWebViewVersion !== version)
  fail(
    `capacitor.config.json android.minWebViewVersion is ${cap.android?.minWebViewVersion}, the floor ${version}`,
  );
const errorPath = cap.server?.errorPath;
if (!errorPath || !existsSync(join(dist, errorPath)))
  fail(`capacitor.config.json server.errorPath (${errorPath}) is not a page of the build`);

for (const f of failures) console.error(`floor gate: ${f}`);
console.log(`floor gate: ${failures.length === 0 ? 'passed' : `${failures.length} problem(s)`}`);
if (failures.length > 0) process.exit(1);
