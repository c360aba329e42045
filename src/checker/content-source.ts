import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { encodePathSegment } from '../content/image-address';

export type ReadResult =
  | { kind: 'ok'; bytes: Uint8Array; headers?: Headers }
  | { kind: 'missing' }
  | { kind: 'failed'; reason: string };

/** A content tree as the app reaches it: files named by path segments below one root. */
export interface ContentSource {
  label: string;
  /** Null when the tree can be read at all, else why not. */
  unreadable(): Promise<string | null>;
  read(path: readonly string[]): Promise<ReadResult>;
  /** File names in a folder; null where the source cannot list (a web server). */
  list(path: readonly string[]): Promise<string[] | null>;
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function folderSource(root: string, label = root): ContentSource {
  return {
    label,
    async unreadable() {
      try {
        const info = await stat(root);
        return info.isDirectory() ? null : 'is not a folder';
      } catch (error) {
        return reason(error);
      }
    },
    async read(path) {
      try {
        return { kind: 'ok', bytes: new Uint8Array(await readFile(join(root, ...path))) };
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
        return { kind: 'failed', reason: reason(error) };
      }
    },
    async list(path) {
      try {
        return (await readdir(join(root, ...path))).sort();
      } catch {
        return [];
      }
    },
  };
}

/** A content server: each segment is sent encoded, as the app sends it; a request that hangs fails. */
export function urlSource(base: string, transport: typeof fetch = fetch, timeoutMs = 15_000): ContentSource {
  const root = base.replace(/\/+$/, '');
  const address = (path: readonly string[]) => `${root}/${path.map(encodePathSegment).join('/')}`;
  return {
    label: root,
    async unreadable() {
      try {
        const url = new URL(root);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'is not an http(s) address';
        await transport(`${root}/`, { method: 'HEAD', signal: AbortSignal.timeout(timeoutMs) });
        return null;
      } catch (error) {
        return reason(error);
      }
    },
    async read(path) {
      try {
        const response = await transport(address(path), { signal: AbortSignal.timeout(timeoutMs) });
        if (response.status === 404 || response.status === 410) return { kind: 'missing' };
        if (!response.ok) return { kind: 'failed', reason: `the server answered HTTP ${response.status}` };
        return { kind: 'ok', bytes: new Uint8Array(await response.arrayBuffer()), headers: response.headers };
      } catch (error) {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        return {
          kind: 'failed',
          reason: timedOut ? `no answer within ${timeoutMs / 1000} s` : reason(error),
        };
      }
    },
    async list() {
      return null;
    },
  };
}
