import { log } from '../platform/log';
import { prepareSentenceFace } from './fonts';
import { afterInputQuiet, watchInputQuiet } from './input-quiet';

// The font files a kept feed's sentences need go into the service worker's font cache, so that a
// start without network writes every kept sentence in its own face, not only the ones shown before.

/** The service worker's runtime cache of font files (vite.config.ts names the same cache). */
const FONT_CACHE = 'lv-fonts';
// Past this the start has no worker to wait for (the Android app, a browser that refused it).
const WORKER_WAIT_MS = 30_000;
const IDLE_TIMEOUT_MS = 2_000;
// Each sentence's faces load only after the user has left the feed alone this long: their arrival
// lays the whole page out again, which a swipe's frames cannot spare.
const INPUT_QUIET_MS = 3_000;

const fontFiles = new Set<string>();
let watching = false;

/** Notes every font file the page fetches from now on (the timing buffer alone may overflow). */
function watchFontFiles(): void {
  if (watching || typeof PerformanceObserver === 'undefined') return;
  watching = true;
  const note = (entries: readonly PerformanceEntry[]) => {
    for (const entry of entries) if (/\.woff2(\?|$)/.test(entry.name)) fontFiles.add(entry.name);
  };
  try {
    new PerformanceObserver((list) => note(list.getEntries())).observe({ type: 'resource', buffered: true });
  } catch {
    note(performance.getEntriesByType('resource'));
  }
}

function workerReady(): Promise<boolean> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || typeof caches === 'undefined') return Promise.resolve(false);
  return Promise.race([
    container.ready.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), WORKER_WAIT_MS)),
  ]);
}

const quiet = () => afterInputQuiet(INPUT_QUIET_MS, IDLE_TIMEOUT_MS);

let running: Promise<void> | null = null;
let queued: readonly string[] | null = null;

/** A user who asked the browser to save data gets no fonts fetched ahead. */
function savingData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

async function keep(texts: readonly string[]): Promise<void> {
  if (!(await workerReady()) || savingData()) return;
  for (const text of texts) {
    await quiet();
    await prepareSentenceFace(text);
  }
  const cache = await caches.open(FONT_CACHE);
  let added = 0;
  for (const url of fontFiles) {
    await quiet();
    if (await cache.match(url)) continue;
    await cache.add(url).then(
      () => added++,
      () => undefined,
    );
  }
  log(`offline faces kept: ${added} new files, ${fontFiles.size} in all`);
}

/**
 * Fetches, in quiet moments, the faces of every sentence of `texts` and keeps all font files the page
 * used in the worker's font cache. Only where a service worker serves the app (never on Android, whose
 * files are local); a newer list waits for the running one.
 */
export function keepSentenceFacesOffline(texts: readonly string[]): void {
  watchFontFiles();
  watchInputQuiet();
  if (running) {
    queued = texts;
    return;
  }
  running = keep(texts)
    .catch((error: unknown) => log(`offline faces not kept: ${String(error)}`))
    .finally(() => {
      running = null;
      const next = queued;
      queued = null;
      if (next) keepSentenceFacesOffline(next);
    });
}
