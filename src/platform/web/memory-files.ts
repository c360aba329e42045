import type { FilesFacility } from '../types';

export interface MemoryFiles extends FilesFacility {
  /** Path → bytes of every file written. */
  readonly data: Map<string, Uint8Array>;
}

/** A virtual file system in memory; `external` null means external storage is unavailable. */
export function createMemoryFiles(dirs: { temporary: string; external: string | null }): MemoryFiles {
  const data = new Map<string, Uint8Array>();
  return {
    data,
    async temporaryDirectory() {
      return dirs.temporary;
    },
    async externalStorageDirectory() {
      return dirs.external;
    },
    async writeFile(path, bytes) {
      data.set(path, bytes.slice());
    },
    async exists(path) {
      return data.has(path);
    },
  };
}
