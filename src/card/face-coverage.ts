// Which measured texts a face that just arrived can change: only texts whose family stack names that
// face and that hold a character of its unicode range. The others keep their sizes.

export interface ArrivedFace {
  family: string;
  unicodeRange: string;
}

type Range = readonly [number, number];

const familyName = (name: string): string =>
  name
    .trim()
    .replace(/^["']|["']$/g, '')
    .toLowerCase();

/** The code point ranges of a CSS unicode-range ("U+4E00-4E3F, U+3??"); everything when unreadable. */
export function parseUnicodeRange(text: string): Range[] {
  const ranges: Range[] = [];
  for (const part of text.split(',')) {
    const m = part.trim().match(/^u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?$/i);
    if (!m) return [[0, 0x10ffff]];
    const [, from, to] = m;
    if (to !== undefined) ranges.push([parseInt(from, 16), parseInt(to, 16)]);
    else ranges.push([parseInt(from.replace(/\?/g, '0'), 16), parseInt(from.replace(/\?/g, 'f'), 16)]);
  }
  return ranges;
}

/** The ranges sorted by their start, those that touch or overlap joined. */
function merged(ranges: readonly Range[]): Range[] {
  const out: [number, number][] = [];
  for (const [lo, hi] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && lo <= last[1] + 1) last[1] = Math.max(last[1], hi);
    else out.push([lo, hi]);
  }
  return out;
}

function covers(ranges: readonly Range[], code: number): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [from, to] = ranges[mid];
    if (code < from) hi = mid - 1;
    else if (code > to) lo = mid + 1;
    else return true;
  }
  return false;
}

/**
 * Tells, for a text and its CSS family stack, whether one of the faces may draw some of it. A batch of
 * faces comes in with every chunk of a page's texts: the ranges are merged per family once, so a check
 * of each measured text is a few lookups.
 */
export function coverageOf(faces: readonly ArrivedFace[]): (text: string, familyStack: string) => boolean {
  const byFamily = new Map<string, Range[]>();
  for (const face of faces) {
    const family = familyName(face.family);
    const ranges = parseUnicodeRange(face.unicodeRange || 'U+0-10FFFF');
    byFamily.set(family, [...(byFamily.get(family) ?? []), ...ranges]);
  }
  for (const [family, ranges] of byFamily) byFamily.set(family, merged(ranges));
  const stacks = new Map<string, Range[][]>();
  return (text, familyStack) => {
    let relevant = stacks.get(familyStack);
    if (!relevant) {
      relevant = [...new Set(familyStack.split(',').map(familyName))].flatMap((name) => {
        const ranges = byFamily.get(name);
        return ranges ? [ranges] : [];
      });
      stacks.set(familyStack, relevant);
    }
    if (relevant.length === 0) return false;
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      if (relevant.some((ranges) => covers(ranges, code))) return true;
    }
    return false;
  };
}
