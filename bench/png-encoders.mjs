// The PNG encoders bench/capture.mjs compares, loaded into the page by the dev server: ours, the same
// strips deflated by fflate, and UPNG. Every one is fed the same RGBA pixels of a captured card.
import { Deflate } from 'fflate';
import UPNG from 'upng-js';
import { joinBytes, pngChunk } from '../src/capture/png/png-container.ts';
import { encodePng, encodeStripHere, pixelRowsOf } from '../src/capture/png/png-encode.ts';
import { filterStrip, isOpaque } from '../src/capture/png/png-filter.ts';
import { createStripWorkers } from '../src/capture/png/worker-pool.ts';

/**
 * Our strip with fflate's deflate in place of ours: the same filter, the same container; a strip that
 * is not the last ends with a sync flush, so the strips join into one stream as ours do.
 */
export function encodeStripFflate(job) {
  if (job.channels === 3 && !isOpaque(job.pixels)) return null;
  const strip = filterStrip(job.pixels, job.width, job.rows, job.hasPrevious, job.channels);
  const parts = [];
  const deflate = new Deflate({ level: job.level ?? 1 }, (chunk) => parts.push(chunk));
  deflate.push(strip.bytes, job.last);
  if (!job.last) deflate.flush(true);
  return { idat: pngChunk('IDAT', joinBytes(parts)), adler: strip.adler, length: strip.bytes.length };
}

const STRIPS = Math.min(8, Math.max(1, (navigator.hardwareConcurrency ?? 2) - 1));
let pools;

function workerPools() {
  pools ??= {
    ours: createStripWorkers(
      STRIPS,
      () => new Worker(new URL('../src/capture/png/png-worker.ts', import.meta.url), { type: 'module' }),
    ).run,
    fflate: createStripWorkers(
      STRIPS,
      () => new Worker(new URL('./png-fflate-worker.mjs', import.meta.url), { type: 'module' }),
    ).run,
  };
  return pools;
}

/** name → (image) => PNG bytes. */
export function encoders() {
  const pool = workerPools();
  const withLevel = (run, level) => (job) => run({ ...job, level });
  return {
    ours_1_thread: (image) => encodePng(pixelRowsOf(image), 1, encodeStripHere),
    fflate_l1_1_thread: (image) =>
      encodePng(pixelRowsOf(image), 1, async (job) => encodeStripFflate({ ...job, level: 1 })),
    fflate_l6_1_thread: (image) =>
      encodePng(pixelRowsOf(image), 1, async (job) => encodeStripFflate({ ...job, level: 6 })),
    upng_1_thread: async (image) =>
      new Uint8Array(UPNG.encode([image.data.slice().buffer], image.width, image.height, 0)),
    [`ours_${STRIPS}_workers`]: (image) => encodePng(pixelRowsOf(image), STRIPS, pool.ours),
    [`fflate_l1_${STRIPS}_workers`]: (image) =>
      encodePng(pixelRowsOf(image), STRIPS, withLevel(pool.fflate, 1)),
  };
}

/** Whether a PNG decodes to exactly these RGBA pixels (decoded by UPNG, no colour management). */
export function decodesTo(png, image) {
  const decoded = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength));
  if (decoded.width !== image.width || decoded.height !== image.height) return false;
  const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0]);
  const want = image.data;
  if (rgba.length !== want.length) return false;
  for (let i = 0; i < want.length; i++) if (rgba[i] !== want[i]) return false;
  return true;
}
