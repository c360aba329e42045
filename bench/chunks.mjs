// Reading the chunk map of the build: the first screen's chunks, the import depth, the lazy parts.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, readChunkMap } from './lib.mjs';

/** Parts that should stay out of the first screen, by the source modules that make them. */
export const LAZY_PARTS = {
  editor: /^src\/editor\/text-editor\.tsx$/,
  settings: /^src\/settings\/settings-screen\.tsx$/,
  lottie: /node_modules\/lottie-web\//,
  capture: /^src\/(card\/actions\/card-capture\.ts|capture\/)|node_modules\/modern-screenshot\//,
  weather: /^src\/weather\/(rain|snow)-(effect|painter)\.tsx?$|^src\/weather\/weather-(canvas|paint)\.tsx?$/,
};

export function entryChunk(map) {
  const name = Object.keys(map).find((f) => map[f].isEntry);
  if (!name) throw new Error('no entry chunk in the chunk map');
  return name;
}

/** The entry and everything it imports statically. */
export function staticClosure(map, from = entryChunk(map)) {
  const seen = new Set();
  const visit = (f) => {
    if (seen.has(f) || !map[f]) return;
    seen.add(f);
    for (const i of map[f].imports) visit(i);
  };
  visit(from);
  return [...seen];
}

/** The longest run of static imports from the entry: chunks that load one after another without preloads. */
export function deepestChain(map, from = entryChunk(map)) {
  const memo = new Map();
  const walk = (f, stack) => {
    if (memo.has(f)) return memo.get(f);
    if (stack.has(f) || !map[f]) return [];
    stack.add(f);
    let best = [];
    for (const i of map[f].imports) {
      const c = walk(i, stack);
      if (c.length > best.length) best = c;
    }
    stack.delete(f);
    const chain = [f, ...best];
    memo.set(f, chain);
    return chain;
  };
  return walk(from, new Set());
}

export function cssOf(map, chunks) {
  return [...new Set(chunks.flatMap((f) => map[f]?.css ?? []))];
}

export function fileBytes(name) {
  const file = join(distDir, name);
  if (!existsSync(file)) return { raw: 0, gzip: 0 };
  const body = readFileSync(file);
  return { raw: statSync(file).size, gzip: gzipSync(body, { level: 9 }).length };
}

/** For each lazy part: the chunks holding it and whether any of them is in the first screen. */
export function lazyParts(map) {
  const first = new Set(staticClosure(map));
  const out = {};
  for (const [part, pattern] of Object.entries(LAZY_PARTS)) {
    const chunks = Object.keys(map).filter((f) => map[f].modules.some((m) => pattern.test(m.id)));
    out[part] = { chunks, inFirstScreen: chunks.filter((c) => first.has(c)) };
  }
  return out;
}

export function loadMap() {
  const map = readChunkMap();
  if (!map) throw new Error('no chunk map: build with bench/lib.mjs first');
  return map;
}
