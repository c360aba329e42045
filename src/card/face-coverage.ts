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

/** Tells, for a text and its CSS family stack, whether one of the faces may draw some of it. */
export function coverageOf(faces: readonly ArrivedFace[]): (text: string, familyStack: string) => boolean {
  const arrived = faces.map((face) => ({
    family: familyName(face.family),
    ranges: parseUnicodeRange(face.unicodeRange || 'U+0-10FFFF'),
  }));
  return (text, familyStack) => {
    const stack = new Set(familyStack.split(',').map(familyName));
    const relevant = arrived.filter((face) => stack.has(face.family));
    if (relevant.length === 0) return false;
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      if (relevant.some((face) => face.ranges.some(([lo, hi]) => code >= lo && code <= hi))) return true;
    }
    return false;
  };
}
