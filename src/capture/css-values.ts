// Parsers for the computed-style strings the compositor needs. Computed values are already resolved to
// px and rgb(), so these only split what the browser serialised.

export interface ShadowSpec {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
}

/** Splits at commas that are not inside parentheses ("rgb(0, 0, 0) 1px 1px, red 2px 2px"). */
export function splitTopLevel(value: string, separator: ',' | ' '): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of value) {
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    if (ch === separator && depth === 0) {
      if (current.trim() !== '') parts.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim() !== '') parts.push(current.trim());
  return parts;
}

const LENGTH = /^(-?\d*\.?\d+(?:e-?\d+)?)(px)?$/i;

/** A computed `text-shadow`, first shadow first (the one painted on top); [] for "none". */
export function parseTextShadows(value: string): ShadowSpec[] {
  if (value.trim() === '' || value.trim() === 'none') return [];
  const shadows: ShadowSpec[] = [];
  for (const part of splitTopLevel(value, ',')) {
    const lengths: number[] = [];
    let color = 'currentcolor';
    for (const token of splitTopLevel(part, ' ')) {
      const m = LENGTH.exec(token);
      if (m) lengths.push(Number(m[1]));
      else color = token;
    }
    if (lengths.length < 2) continue;
    shadows.push({ color, offsetX: lengths[0], offsetY: lengths[1], blur: lengths[2] ?? 0 });
  }
  return shadows;
}

/** A computed `object-position` as fractions of the free space (percentages) or px offsets. */
export interface AxisPosition {
  fraction: number;
  px: number;
}

const KEYWORD_FRACTION: Record<string, number> = { left: 0, top: 0, center: 0.5, right: 1, bottom: 1 };

function parseAxis(token: string | undefined): AxisPosition {
  if (token === undefined) return { fraction: 0.5, px: 0 };
  if (token in KEYWORD_FRACTION) return { fraction: KEYWORD_FRACTION[token], px: 0 };
  const pct = /^(-?\d*\.?\d+)%$/.exec(token);
  if (pct) return { fraction: Number(pct[1]) / 100, px: 0 };
  const len = LENGTH.exec(token);
  if (len) return { fraction: 0, px: Number(len[1]) };
  return { fraction: 0.5, px: 0 };
}

/** Two-value computed `object-position` ("50% 50%", "0px 100%"); anything richer centres. */
export function parseObjectPosition(value: string): { x: AxisPosition; y: AxisPosition } {
  const tokens = value.trim().split(/\s+/);
  if (tokens.length !== 2) return { x: parseAxis(undefined), y: parseAxis(undefined) };
  return { x: parseAxis(tokens[0]), y: parseAxis(tokens[1]) };
}

/** The canvas `font` string for a computed style; line height plays no part in a canvas font. */
export function canvasFont(style: {
  fontStyle: string;
  fontWeight: string;
  fontSize: string;
  fontFamily: string;
}): string {
  const italic = style.fontStyle === 'normal' ? '' : `${style.fontStyle} `;
  return `${italic}${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** True for a computed colour that paints nothing. */
export function isTransparent(color: string): boolean {
  const c = color.replace(/\s+/g, '').toLowerCase();
  return c === 'transparent' || c === '' || /^rgba\(\d+,\d+,\d+,0(\.0*)?\)$/.test(c);
}
