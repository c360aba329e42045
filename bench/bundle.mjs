// JavaScript and CSS of the first screen, gzip: from the build (the entry chunk and its static
// imports) and from the requests of a cold start; which lazy parts exist and which loaded early.
// Usage: npm run bench:bundle
import { cssOf, entryChunk, fileBytes, lazyParts, loadMap, staticClosure } from './chunks.mjs';
import { coldStart, shortPath } from './cold-start.mjs';
import { figure, info, kb, runBench, verdict } from './lib.mjs';

/**
 * The goal text for bundle in bench/all.mjs states this limit again and has to change with it.
 */
const GOAL_JS_GZIP_KB = 100;

await runBench('bundle', async ({ stack, browser }) => {
  const map = loadMap();
  const entry = entryChunk(map);
  // The entry comes first in the closure, which is why the count of static imports printed below
  // is its length minus one.
  const closure = staticClosure(map);
  const css = cssOf(map, closure);
  // Adds up files compressed one by one, as they are when sent separately; one gzip over all of
  // them would give another figure. A file absent from the build counts as 0.
  const sum = (files, key) => files.reduce((s, f) => s + fileBytes(f)[key], 0);
  info(`# entry chunk ${entry} and ${closure.length - 1} static import(s):`);
  for (const f of [...closure, ...css]) {
    const b = fileBytes(f);
    info(`#   ${f}: ${kb(b.raw).toFixed(1)} KB, gzip ${kb(b.gzip).toFixed(1)} KB`);
  }
  const jsGzip = kb(sum(closure, 'gzip'));
  figure('bundle_first_screen_js', kb(sum(closure, 'raw')), 'KB');
  figure('bundle_first_screen_js_gzip', jsGzip, 'KB');
  figure('bundle_first_screen_css', kb(sum(css, 'raw')), 'KB');
  figure('bundle_first_screen_css_gzip', kb(sum(css, 'gzip')), 'KB');

  // Where the first screen's code comes from, by package (rendered size before minification: shares, not bytes sent).
  const packages = new Map();
  for (const f of closure)
    for (const m of map[f].modules) {
      const pkg =
        m.id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? (m.id.startsWith('src/') ? 'src' : 'other');
      packages.set(pkg, (packages.get(pkg) ?? 0) + m.bytes);
    }
  const top = [...packages].sort((a, b) => b[1] - a[1]).slice(0, 12);
  info(
    `# first-screen JS by package (KB rendered, before minification): ${top.map(([p, n]) => `${p} ${kb(n).toFixed(0)}`).join(', ')}`,
  );
  const srcTop = closure
    .flatMap((f) => map[f].modules)
    .filter((m) => m.id.startsWith('src/'))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 8);
  info(
    `# largest app modules in it (KB): ${srcTop.map((m) => `${m.id} ${kb(m.bytes).toFixed(0)}`).join(', ')}`,
  );

  const lazy = lazyParts(map);
  const dynamicChunks = Object.keys(map).filter((f) => map[f].isDynamicEntry);
  info(
    `# lazily loaded chunks: ${dynamicChunks.map((f) => `${f} (${map[f].facade ?? '?'}, gzip ${kb(fileBytes(f).gzip).toFixed(1)} KB)`).join(', ') || 'none'}`,
  );

  // No link or CPU throttle is needed: this run is about which files are fetched, not how fast.
  const run = await coldStart(browser, stack, { throttle: false, timeoutMs: 30_000 });
  // Keeps script and style requests that began no later than the first card was shown. One that
  // finished after that moment still counts, but one that never finished does not.
  const assets = run.requests.filter(
    (r) =>
      r.method === 'GET' &&
      r.end !== null &&
      r.start <= run.shownMs &&
      /\/assets\/[^/]+\.(js|css)$/.test(r.url),
  );
  // Cuts the URL down to the form assets/name.js, which is both the key in the chunk map and the
  // path fileBytes looks up in the build folder.
  const name = (r) => shortPath(r.url).replace(/^.*\/assets\//, 'assets/');
  const fetchedGzip = (ext) =>
    kb(assets.filter((r) => r.url.endsWith(ext)).reduce((s, r) => s + fileBytes(name(r)).gzip, 0));
  // Counts the bytes that crossed the link, while fetchedGzip compresses the built files again, so
  // the two differ when the server sends files uncompressed.
  const fetchedWire = (ext) => kb(assets.filter((r) => r.url.endsWith(ext)).reduce((s, r) => s + r.bytes, 0));
  figure('bundle_cold_start_js_transferred', fetchedWire('.js'), 'KB');
  figure('bundle_cold_start_js_gzip', fetchedGzip('.js'), 'KB');
  figure('bundle_cold_start_css_transferred', fetchedWire('.css'), 'KB');
  figure('bundle_cold_start_css_gzip', fetchedGzip('.css'), 'KB');
  info(`# JS and CSS fetched before the first card: ${assets.map(name).join(', ')}`);
  const fetched = new Set(assets.map(name));
  const notLazy = [];
  const fetchedEarly = [];
  for (const [part, { chunks, inFirstScreen }] of Object.entries(lazy)) {
    const early = chunks.filter((c) => fetched.has(c));
    // The first case that fits wins: a part with one chunk in the first screen is reported so even
    // if its other chunks are lazy.
    const state =
      chunks.length === 0
        ? 'not in the build'
        : inFirstScreen.length > 0
          ? `in the first screen (${inFirstScreen.join(', ')})`
          : early.length > 0
            ? `lazy, but fetched before the first card (${early.join(', ')})`
            : `lazy (${chunks.join(', ')})`;
    // A part that is not in the build enters neither list, so it does not fail the verdict.
    if (chunks.length > 0 && inFirstScreen.length > 0) notLazy.push(part);
    else if (early.length > 0) fetchedEarly.push(part);
    info(`lazy ${part} ${state}`);
  }
  if (run.errors.length) info(`page errors: ${run.errors.join(' | ')}`);
  const ok = jsGzip <= GOAL_JS_GZIP_KB;
  // Only the size and parts within the first screen decide the result. A lazy part fetched before
  // the first card is named in the text but does not cause a miss.
  verdict(
    ok && notLazy.length === 0,
    `first-screen JS ${jsGzip.toFixed(1)} KB gzip (goal <= ${GOAL_JS_GZIP_KB} KB)${notLazy.length ? `; not lazy: ${notLazy.join(', ')}` : '; editor, settings, lottie, capture and weather are lazy'}${fetchedEarly.length ? `; lazy but fetched before the first card: ${fetchedEarly.join(', ')}` : ''}`,
  );
});
