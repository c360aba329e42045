/**
 * Turns a unicode-range descriptor into inclusive code point ranges and tests text against them;
 * one code point inside one range is enough for a match, and empty text matches nothing.
 */
export type CodeRange = [number, number];

/** A `unicode-range` descriptor ("U+4E00-9FFF, U+30??, U+20") as inclusive ranges; everything when empty. */
export function parseUnicodeRange(value: string): CodeRange[] {
  if (value.trim() === '') return [[0, 0x10ffff]];
  const ranges: CodeRange[] = [];
  for (const part of value.split(',')) {
    const token = part.trim().replace(/^u\+/i, '');
    if (token === '') continue;
    if (token.includes('?')) {
      // U+30?? gives 0x3000 to 0x30FF.
      ranges.push([
        Number.parseInt(token.replace(/\?/g, '0'), 16),
        Number.parseInt(token.replace(/\?/g, 'F'), 16),
      ]);
      continue;
    }
    const [from, to] = token.split('-');
    const start = Number.parseInt(from, 16);
    const end = to === undefined ? start : Number.parseInt(to, 16);
    // A lone U+20 becomes [0x20, 0x20]; a NaN at either end drops the token.
    if (Number.isFinite(start) && Number.isFinite(end)) ranges.push([start, end]);
  }
  return ranges;
}

export function rangesCover(ranges: readonly CodeRange[], codePoints: Iterable<number>): boolean {
  for (const cp of codePoints) {
    if (ranges.some(([from, to]) => cp >= from && cp <= to)) return true;
  }
  return false;
}
