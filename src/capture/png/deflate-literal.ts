import { canonicalCodes, codeLengths } from './huffman';

// Deflate with dynamic Huffman blocks of literals only. Filtered PNG rows are mostly small residuals,
// where the entropy coding does nearly all of zlib's work; skipping the match search is what makes it
// fast. Every part ends on a byte boundary, so parts made apart (one per worker) join into one stream:
// a part that is not the last ends with an empty stored block (a sync flush) instead of a final block.

const END_OF_BLOCK = 256;
const LITERAL_CODES = 257;
const DISTANCE_CODES = 2;
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

export interface LiteralBlock {
  start: number;
  end: number;
  /** Occurrences of each byte value in [start, end), or an estimate; a value that occurs must count. */
  counts: ArrayLike<number>;
}

interface BlockPlan {
  block: LiteralBlock;
  /** Code in the low 16 bits, length above them. */
  table: Uint32Array;
  clLengths: Uint8Array;
  clCodes: Uint16Array;
  /** The 257 + 2 code lengths the header sends. */
  sent: Uint8Array;
  clCount: number;
  bits: number;
}

function planBlock(block: LiteralBlock): BlockPlan {
  const counts = new Uint32Array(LITERAL_CODES);
  for (let s = 0; s < 256; s++) counts[s] = block.counts[s] ?? 0;
  counts[END_OF_BLOCK] = 1;
  const litLengths = codeLengths(counts, 15);
  const litCodes = canonicalCodes(litLengths);
  const table = new Uint32Array(LITERAL_CODES);
  for (let s = 0; s < LITERAL_CODES; s++) table[s] = litCodes[s] | (litLengths[s] << 16);
  // No matches are sent, but inflaters want a distance code; two codes of one bit each is zlib's choice.
  const sent = new Uint8Array(LITERAL_CODES + DISTANCE_CODES);
  sent.set(litLengths);
  sent[LITERAL_CODES] = 1;
  sent[LITERAL_CODES + 1] = 1;
  const clCounts = new Uint32Array(19);
  for (const l of sent) clCounts[l]++;
  const clLengths = codeLengths(clCounts, 7);
  let clCount = 19;
  while (clCount > 4 && clLengths[CODE_LENGTH_ORDER[clCount - 1]] === 0) clCount--;
  let bits = 3 + 5 + 5 + 4 + clCount * 3;
  for (const l of sent) bits += clLengths[l];
  // The counts may be estimates, so room is made for every byte taking the longest code.
  bits += (block.end - block.start) * Math.max(...litLengths) + litLengths[END_OF_BLOCK];
  return { block, table, clLengths, clCodes: canonicalCodes(clLengths), sent, clCount, bits };
}

/** Counts of the bytes of `data`, as one block. */
export function countBytes(data: Uint8Array, start = 0, end = data.length): LiteralBlock {
  const counts = new Uint32Array(256);
  for (let i = start; i < end; i++) counts[data[i]]++;
  return { start, end, counts };
}

/** Raw deflate of the blocks of `data`; with `last` false the part ends with a sync flush. */
export function deflateLiterals(
  data: Uint8Array,
  blocks: readonly LiteralBlock[],
  last: boolean,
): Uint8Array {
  const plans = (blocks.length > 0 ? blocks : [countBytes(data, 0, 0)]).map(planBlock);
  const totalBits = plans.reduce((sum, p) => sum + p.bits, 0);
  // Room for the padding and the empty stored block (3 bits, padding, 4 bytes).
  const out = new Uint8Array(Math.ceil(totalBits / 8) + 8);
  let pos = 0;
  let acc = 0;
  let nbits = 0;
  // Header fields are few; the bytes themselves go through the loop below, which keeps all in locals.
  const state = { pos: 0, acc: 0, nbits: 0 };
  const put = (value: number, count: number) => {
    state.acc |= value << state.nbits;
    state.nbits += count;
    while (state.nbits >= 8) {
      out[state.pos++] = state.acc & 0xff;
      state.acc >>>= 8;
      state.nbits -= 8;
    }
  };

  for (let index = 0; index < plans.length; index++) {
    const plan = plans[index];
    put(last && index === plans.length - 1 ? 1 : 0, 1);
    put(2, 2);
    put(LITERAL_CODES - 257, 5);
    put(DISTANCE_CODES - 1, 5);
    put(plan.clCount - 4, 4);
    for (let i = 0; i < plan.clCount; i++) put(plan.clLengths[CODE_LENGTH_ORDER[i]], 3);
    for (const l of plan.sent) put(plan.clCodes[l], plan.clLengths[l]);
    const table = plan.table;
    const buf = out;
    pos = state.pos;
    acc = state.acc;
    nbits = state.nbits;
    for (let i = plan.block.start, end = plan.block.end; i < end; i++) {
      const entry = table[data[i]];
      acc |= (entry & 0xffff) << nbits;
      nbits += entry >>> 16;
      if (nbits >= 16) {
        buf[pos++] = acc & 0xff;
        buf[pos++] = (acc >>> 8) & 0xff;
        acc >>>= 16;
        nbits -= 16;
      }
    }
    state.pos = pos;
    state.acc = acc;
    state.nbits = nbits;
    const eob = table[END_OF_BLOCK];
    put(eob & 0xffff, eob >>> 16);
  }
  if (!last) {
    put(0, 3);
    if (state.nbits > 0) put(0, 8 - state.nbits);
    put(0, 16);
    put(0xffff, 16);
  } else if (state.nbits > 0) {
    put(0, 8 - state.nbits);
  }
  return out.subarray(0, state.pos);
}
