import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FilesFacility, ShareFacility } from '../types';
import { bytesToBase64 } from './base64';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

// Paths are the file:// URIs of the directories below; Filesystem takes them without a `directory`.
export const capacitorFiles: FilesFacility = {
  async temporaryDirectory() {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/$/, '');
  },
  async externalStorageDirectory() {
    try {
      return (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri.replace(/\/$/, '');
    } catch {
      return null;
    }
  },
  async writeFile(path, bytes) {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
};

export const capacitorShare: ShareFacility = {
  async shareFile({ path, bytes, name }) {
    // The share sheet takes a file:// URI; reuse the caller's file when it is one, else write a copy to the cache.
    const uri =
      path.startsWith('file://') && (await capacitorFiles.exists(path))
        ? path
        : (
            await Filesystem.writeFile({
              path: name,
              data: bytesToBase64(bytes),
              directory: Directory.Cache,
              recursive: true,
            })
          ).uri;
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  },
  async shareText(text, subject) {
    try {
      await Share.share({ text, title: subject });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  },
};
