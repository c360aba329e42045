// The update file's record and the version arithmetic of the update check (pure, no I/O).

import { parseShape, updateFileSchema } from '../content/content-schema';

export interface VersionJson {
  version?: string;
  update_content?: string;
  force?: boolean;
}

/** The update file: the newest version, whether the update is forced, and the text shown. */
export class Version {
  version: string | undefined;
  force: boolean | undefined;
  updateContent: string | undefined;

  constructor(version?: string, force?: boolean, updateContent?: string) {
    this.version = version;
    this.force = force;
    this.updateContent = updateContent;
  }

  /** Throws a TypeError when the file is not an object or a key holds a value of the wrong type. */
  static fromJson(json: unknown): Version {
    const file = parseShape(updateFileSchema, json, 'the update file');
    return new Version(file.version ?? undefined, file.force ?? undefined, file.update_content ?? undefined);
  }

  toJson(): VersionJson {
    return { version: this.version, update_content: this.updateContent, force: this.force };
  }
}

/** A whole number, or null (optional sign, digits only, surrounding blanks allowed). */
function parseWholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

const wholeOrZero = (text: string | undefined): number => parseWholeNumber(text) ?? 0;

/** major × 100 + minor × 10 + patch; missing or non-numeric pieces count 0, pieces after the third are ignored. */
export function convertVersionToInteger(text: string): number {
  const [major, minor, patch] = text.split('.');
  return wholeOrZero(major) * 100 + wholeOrZero(minor) * 10 + wholeOrZero(patch);
}

type VersionParts = [major: number, minor: number, patch: number, build: number];

/** "1.2.3+45" → [1, 2, 3, 45]; missing or non-numeric pieces count 0. */
function versionParts(text: string): VersionParts {
  const [name, build] = text.split('+');
  const [major, minor, patch] = name.split('.');
  return [wholeOrZero(major), wholeOrZero(minor), wholeOrZero(patch), wholeOrZero(build)];
}

/** Whether the version name has at least one numeric piece ("latest" or "" has none). */
export function looksLikeVersion(text: string): boolean {
  return text
    .split('+')[0]
    .split('.')
    .some((piece) => parseWholeNumber(piece) !== null);
}

/**
 * Whether `remote` ("name" or "name+build") is newer than `installed` (same form): major, minor,
 * patch and build are compared in that order, each as a whole number, so 2.0.0 beats 1.10.0 and a
 * build number never outweighs a newer patch.
 */
export function isNewerVersion(remote: string, installed: string): boolean {
  const a = versionParts(remote);
  const b = versionParts(installed);
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
}

/** Why the update check cannot order `text` as the update file's "version", or null when it can. */
export function versionProblem(text: string): string | null {
  if (!looksLikeVersion(text)) return 'has no number, so the update check cannot order it';
  const [name, build, ...rest] = text.split('+');
  if (rest.length > 0) return 'holds more than one "+": only the part after the first counts';
  const pieces = name.split('.');
  if (pieces.length > 3) return 'has more than three numbers: the update check ignores the fourth';
  const odd = [...pieces, ...(build === undefined ? [] : [build])].find((p) => parseWholeNumber(p) === null);
  if (odd !== undefined)
    return `holds "${odd}", which is not a whole number: the update check counts it as 0`;
  return null;
}
