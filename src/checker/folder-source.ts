import { constants } from 'node:fs';
import { open, readdir, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { type ContentSource, errorText, type ReadLimits, type ReadResult } from './content-source';

// A folder is read only where its real path stays inside the tree, and only regular files are
// opened: a FIFO would block a reading thread forever and a device (/dev/zero) never ends.

const kindOf = (info: { isDirectory(): boolean; isFIFO(): boolean; isSocket(): boolean }): string =>
  info.isDirectory() ? 'a folder' : info.isFIFO() ? 'a FIFO' : info.isSocket() ? 'a socket' : 'a device';

const isMissing = (error: unknown): boolean => {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

/** Reads at most `cap` + 1 bytes from an open regular file, so one that grows meanwhile stays bounded. */
async function readCapped(file: string, { maxBytes: cap, keepBytes }: ReadLimits): Promise<ReadResult> {
  // O_NONBLOCK: should the file have been swapped for a FIFO since it was looked at, open returns at once.
  const handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  try {
    const info = await handle.stat();
    if (!info.isFile()) return { kind: 'failed', reason: `it is ${kindOf(info)}, not a regular file` };
    if (info.size > cap) return { kind: 'too-large', cap, size: info.size };
    if (keepBytes !== undefined && info.size > keepBytes) {
      const head = new Uint8Array(keepBytes);
      const { bytesRead } = await handle.read(head, 0, keepBytes, 0);
      return { kind: 'ok', bytes: head.subarray(0, bytesRead), size: info.size };
    }
    const buffer = new Uint8Array(Math.min(info.size, cap) + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > cap) return { kind: 'too-large', cap };
    return { kind: 'ok', bytes: buffer.subarray(0, length), size: length };
  } finally {
    await handle.close();
  }
}

export function folderSource(root: string, label = root): ContentSource {
  let realRoot: Promise<string> | undefined;
  const rootPath = (): Promise<string> => {
    realRoot ??= realpath(root);
    return realRoot;
  };
  /** The real path of a file of the tree; a link out of it gives `outside`. */
  const locate = async (path: readonly string[]): Promise<string | ReadResult> => {
    const top = await rootPath();
    let real: string;
    try {
      real = await realpath(join(top, ...path));
    } catch (error) {
      return isMissing(error) ? { kind: 'missing' } : { kind: 'failed', reason: errorText(error) };
    }
    return real === top || real.startsWith(top + sep) ? real : { kind: 'outside', target: real };
  };
  return {
    label,
    async unreadable() {
      try {
        const info = await stat(await rootPath());
        return info.isDirectory() ? null : 'is not a folder';
      } catch (error) {
        return errorText(error);
      }
    },
    async read(path, limits) {
      try {
        const real = await locate(path);
        if (typeof real !== 'string') return real;
        // Looked at before it is opened: a FIFO or device is never opened at all.
        const info = await stat(real);
        if (!info.isFile()) return { kind: 'failed', reason: `it is ${kindOf(info)}, not a regular file` };
        if (info.size > limits.maxBytes) return { kind: 'too-large', cap: limits.maxBytes, size: info.size };
        return await readCapped(real, limits);
      } catch (error) {
        return isMissing(error) ? { kind: 'missing' } : { kind: 'failed', reason: errorText(error) };
      }
    },
    async list(path) {
      try {
        const real = await locate(path);
        return typeof real === 'string' ? (await readdir(real)).sort() : [];
      } catch {
        return [];
      }
    },
  };
}
