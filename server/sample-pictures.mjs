// Maps any image name onto one of the sample photographs, the same one every time.
import { readdir } from 'node:fs/promises';
import path from 'node:path';

export const SAMPLE_DIR = 'playerbgimages';
const SAMPLE_FILE = /^sample-\d+\.jpg$/;

/**
 * FNV-1a over the UTF-8 bytes: cheap, stable across runs and platforms.
 * @param {string} text
 */
export function nameHash(text) {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * @param {string} name image name or id
 * @param {string[]} samples sorted sample file names
 * @returns {string | null}
 */
export function pickSample(name, samples) {
  if (samples.length === 0) return null;
  return samples[nameHash(name) % samples.length];
}

/**
 * The sample file names under the content root, sorted; empty when there are none.
 * @param {string} contentRoot absolute
 */
export async function listSamples(contentRoot) {
  try {
    const names = await readdir(path.join(contentRoot, SAMPLE_DIR));
    return names.filter((n) => SAMPLE_FILE.test(n)).sort();
  } catch {
    return [];
  }
}
