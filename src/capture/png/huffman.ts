// Huffman codes as deflate wants them: lengths limited to a maximum, canonical codes, bit-reversed
// because deflate packs bits from the least significant end.

function treeDepths(freq: readonly number[]): Uint8Array {
  const symbols = freq
    .map((f, s) => [f, s] as const)
    .filter(([f]) => f > 0)
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const m = symbols.length;
  const weight = symbols.map(([f]) => f);
  const parent = new Int32Array(2 * m - 1);
  let leaf = 0;
  let inner = m;
  let next = m;
  // Two queues: sorted leaves, and inner nodes, which are made in ascending weight order.
  const lightest = () => (leaf < m && (inner >= next || weight[leaf] <= weight[inner]) ? leaf++ : inner++);
  while (next < 2 * m - 1) {
    const a = lightest();
    const b = lightest();
    weight[next] = weight[a] + weight[b];
    parent[a] = next;
    parent[b] = next;
    next++;
  }
  const depth = new Int32Array(2 * m - 1);
  for (let i = 2 * m - 3; i >= 0; i--) depth[i] = depth[parent[i]] + 1;
  const lengths = new Uint8Array(freq.length);
  for (let j = 0; j < m; j++) lengths[symbols[j][1]] = depth[j];
  return lengths;
}

/**
 * Code lengths of at most `maxBits` for the symbol counts; unused symbols get 0. At least two symbols
 * always get a length, so the code is complete (a one-symbol code is one that not every inflater takes).
 */
export function codeLengths(counts: ArrayLike<number>, maxBits: number): Uint8Array {
  let freq = Array.from(counts);
  const used = freq.filter((f) => f > 0).length;
  if (used < 2) {
    for (let s = 0; s < freq.length && freq.filter((f) => f > 0).length < 2; s++)
      if (freq[s] === 0) freq[s] = 1;
  }
  for (;;) {
    const lengths = treeDepths(freq);
    if (lengths.every((l) => l <= maxBits)) return lengths;
    // Flatten the counts until the deepest leaf fits; every used symbol stays used.
    freq = freq.map((f) => (f > 0 ? (f + 1) >> 1 : 0));
  }
}

function reverseBits(code: number, length: number): number {
  let r = 0;
  for (let i = 0; i < length; i++) {
    r = (r << 1) | (code & 1);
    code >>= 1;
  }
  return r;
}

/** The canonical code of every symbol (RFC 1951, 3.2.2), bit-reversed for LSB-first writing. */
export function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const maxBits = Math.max(0, ...lengths);
  const count = new Uint16Array(maxBits + 1);
  for (const l of lengths) if (l > 0) count[l]++;
  const nextCode = new Uint16Array(maxBits + 2);
  let code = 0;
  for (let bits = 1; bits <= maxBits; bits++) {
    code = (code + count[bits - 1]) << 1;
    nextCode[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const l = lengths[s];
    if (l > 0) codes[s] = reverseBits(nextCode[l]++, l);
  }
  return codes;
}
