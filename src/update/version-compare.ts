// The update file's record and the version arithmetic of the update check (pure, no I/O).

export interface VersionJson {
  version?: string;
  update_content?: string;
  force?: boolean;
}

function optional<T>(json: Record<string, unknown>, key: string, type: 'string' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}: ${JSON.stringify(value)}`);
  return value as T;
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

  /** Throws a TypeError when a key holds a value of the wrong type. */
  static fromJson(json: Record<string, unknown>): Version {
    return new Version(
      optional<string>(json, 'version', 'string'),
      optional<boolean>(json, 'force', 'boolean'),
      optional<string>(json, 'update_content', 'string'),
    );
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
