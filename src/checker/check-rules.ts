// Pure rules of the content check: each names what is wrong with one file and how to mend it.

import type * as v from 'valibot';
import { shapeProblems, updateFileSchema } from '../content/content-schema';
import { versionProblem } from '../update/version-compare';
import type { ReadResult } from './content-source';

export interface Problem {
  file: string;
  problem: string;
  fix: string;
  /** The file was there but was not read. */
  unread?: boolean;
}

export type Finding = Omit<Problem, 'file' | 'unread'>;

/** What a phone should be asked to download for one picture at most. */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

// Control characters as one class, built from code points so the source stays plain text.
const CONTROL = new RegExp(
  `[${String.fromCharCode(0)}-${String.fromCharCode(0x1f)}${String.fromCharCode(0x7f)}]`,
);

const chars = (codes: readonly number[]): string => codes.map((c) => String.fromCharCode(c)).join('');
// Characters that reorder what follows them on a terminal or a settings screen (a name can then
// read as another one).
const BIDI_CODES = [
  0x61c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
];
const BIDI = new RegExp(`[${chars(BIDI_CODES)}]`);
// Escaped on output: those, every C0 and C1 control, and the line and paragraph separators.
const UNPRINTABLE = new RegExp(
  `[${chars([0])}-${chars([0x1f])}${chars([0x7f])}-${chars([0x9f, 0x2028, 0x2029, ...BIDI_CODES])}]`,
  'g',
);

const hex = (c: string): string => (c.codePointAt(0) ?? 0).toString(16).toUpperCase();

/** The line with every control and direction character written as \u{…}, so a terminal shows it as it is. */
export const printable = (line: string): string => line.replace(UNPRINTABLE, (c) => `\\u{${hex(c)}}`);

const describeChar = (c: string): string =>
  c === '\n'
    ? 'a line break'
    : c === '\r'
      ? 'a carriage return'
      : c === '\t'
        ? 'a tab'
        : 'a control character';

/** Why a name shown to people would mislead, or null: a control or direction-changing character. */
export function nameProblem(name: string): string | null {
  const control = CONTROL.exec(name);
  if (control) return `holds ${describeChar(control[0])}`;
  const bidi = BIDI.exec(name);
  if (bidi)
    return `holds a character that changes the writing direction (U+${hex(bidi[0]).padStart(4, '0')})`;
  return null;
}

/** Why `name` cannot be one path segment of an address, or null when it can. */
export function segmentProblem(name: string): string | null {
  if (name === '') return 'is empty';
  if (name === '.' || name === '..') return `is "${name}", which names a folder, not a file`;
  const shown = nameProblem(name);
  if (shown) return shown;
  for (const c of ['/', '\\', '?', '#']) if (name.includes(c)) return `holds "${c}"`;
  if (name.includes('..')) return 'holds ".."';
  return null;
}

export const RENAME_FIX =
  'rename it (and its files) to a plain name without / \\ ? # .., line breaks, other control characters or writing-direction marks';

export type ParsedJson = { ok: true; value: unknown } | { ok: false; finding: Finding };

export function parseJsonText(text: string): ParsedJson {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return {
      ok: false,
      finding: {
        problem: `is not valid JSON (${error instanceof Error ? error.message : String(error)})`,
        fix: 'correct the JSON syntax: double quotes around keys and texts, no trailing commas',
      },
    };
  }
}

/** The file's shape against the app's own schema: one finding per fault. */
export function shapeFindings(schema: v.GenericSchema, value: unknown, fix: string): Finding[] {
  return shapeProblems(schema, value).map((problem) => ({
    problem: `has the wrong shape (${problem})`,
    fix,
  }));
}

const SIGNATURES: readonly [string, (b: Uint8Array) => boolean][] = [
  ['JPEG', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['PNG', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['GIF', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  [
    'WebP',
    (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  ],
];

const mb = (bytes: number): string => `${Number((bytes / 1024 / 1024).toFixed(2))} MB`;

const RESIZE_FIX = 'resize it to the phone screen (about 1080 pixels wide) and save it as JPEG at quality 80';

/** What to report for a file that was there but not read; null for one that was read or is missing. */
export function unreadFinding(result: ReadResult, picture: boolean): Finding | null {
  switch (result.kind) {
    case 'too-large':
      return picture
        ? {
            problem: `is ${result.size === undefined ? `more than ${mb(result.cap)}` : mb(result.size)}, more than a phone should download for one picture (${mb(MAX_PICTURE_BYTES)}); not read`,
            fix: RESIZE_FIX,
          }
        : {
            problem: `is ${result.size === undefined ? `more than ${mb(result.cap)}` : mb(result.size)}, more than a content file may be (${mb(result.cap)}); not read`,
            fix: 'split or shorten it; is it the right file?',
          };
    case 'outside':
      return {
        problem: `is a link that leads out of the content tree (to ${result.target}); not read`,
        fix: 'put the file itself into the tree, or link to a file inside it',
      };
    case 'failed':
      return { problem: `cannot be read (${result.reason})`, fix: 'make the file readable' };
    default:
      return null;
  }
}

/** Whether a file of `size` bytes that begins with `head` is a picture a phone can show and should download. */
export function pictureFinding(head: Uint8Array, size = head.length): Finding | null {
  if (!SIGNATURES.some(([, test]) => test(head))) {
    return {
      problem: size === 0 ? 'is empty' : 'is not a JPEG, PNG, GIF or WebP picture',
      fix: 'replace it with the picture saved as JPEG',
    };
  }
  if (size > MAX_PICTURE_BYTES) {
    return {
      problem: `is ${mb(size)}, more than a phone should download for one picture (${mb(MAX_PICTURE_BYTES)})`,
      fix: RESIZE_FIX,
    };
  }
  return null;
}

/** What is wrong with the update file's parsed JSON: its shape, then its "version". */
export function updateFindings(file: unknown, fix: string): Finding[] {
  const findings = shapeFindings(updateFileSchema, file, fix);
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return findings;
  const { version } = file as { version?: unknown };
  if (version === undefined || version === null) return [...findings, { problem: 'has no "version"', fix }];
  const bad = typeof version === 'string' ? versionProblem(version) : null;
  if (bad)
    findings.push({
      problem: `"version" ${JSON.stringify(version)} ${bad}`,
      fix: 'write up to three whole numbers with dots, optionally "+" and a build number, e.g. "1.2.3+45"',
    });
  return findings;
}
