// Pure rules of the content check: each names what is wrong with one file and how to mend it.

import type * as v from 'valibot';
import { shapeProblems } from '../content/content-schema';

export interface Problem {
  file: string;
  problem: string;
  fix: string;
}

export type Finding = Omit<Problem, 'file'>;

/** What a phone should be asked to download for one picture at most. */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

// Control characters as one class, built from code points so the source stays plain text.
const CONTROL = new RegExp(
  `[${String.fromCharCode(0)}-${String.fromCharCode(0x1f)}${String.fromCharCode(0x7f)}]`,
);

const describeChar = (c: string): string =>
  c === '\n'
    ? 'a line break'
    : c === '\r'
      ? 'a carriage return'
      : c === '\t'
        ? 'a tab'
        : 'a control character';

/** Why `name` cannot be one path segment of an address, or null when it can. */
export function segmentProblem(name: string): string | null {
  if (name === '') return 'is empty';
  if (name === '.' || name === '..') return `is "${name}", which names a folder, not a file`;
  const control = CONTROL.exec(name);
  if (control) return `holds ${describeChar(control[0])}`;
  for (const c of ['/', '\\', '?', '#']) if (name.includes(c)) return `holds "${c}"`;
  if (name.includes('..')) return 'holds ".."';
  return null;
}

export const RENAME_FIX =
  'rename it (and its files) to a plain name without / \\ ? # .., line breaks or other control characters';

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

/** Whether the bytes are a picture a phone can show and should download. */
export function pictureFinding(bytes: Uint8Array): Finding | null {
  if (!SIGNATURES.some(([, test]) => test(bytes))) {
    return {
      problem: bytes.length === 0 ? 'is empty' : 'is not a JPEG, PNG, GIF or WebP picture',
      fix: 'replace it with the picture saved as JPEG',
    };
  }
  if (bytes.length > MAX_PICTURE_BYTES) {
    return {
      problem: `is ${mb(bytes.length)}, more than a phone should download for one picture (${mb(MAX_PICTURE_BYTES)})`,
      fix: 'resize it to the phone screen (about 1080 pixels wide) and save it as JPEG at quality 80',
    };
  }
  return null;
}
