import type { GalleryFacility, WallpaperFacility } from '../types';
import { PermissionDeniedError } from '../types';
import { bytesToBase64 } from './base64';
import { Gallery, Wallpaper } from './plugins';

/** The gallery plugin's rejection code when the user refused the storage permission (Android 9 and older). */
const ACCESS_DENIED = 'accessDenied';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The wallpaper plugin takes a plain file system path, not a file:// URI. */
function toNativePath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
}

export const capacitorGallery: GalleryFacility = {
  // The bytes are a PNG already, copied as they are: the quality has nothing to act on.
  // The album "晴川问候" of the shared Pictures folder is the plugin's own choice.
  async saveImage(bytes) {
    try {
      const { uri } = await Gallery.savePicture({ data: bytesToBase64(bytes) });
      return { isSuccess: true, filePath: typeof uri === 'string' ? uri : undefined };
    } catch (error) {
      if (errorCode(error) === ACCESS_DENIED) {
        throw new PermissionDeniedError('gallery', error instanceof Error ? error.message : String(error));
      }
      throw error;
    }
  },
};

export const capacitorWallpaper: WallpaperFacility = {
  async setWallpaperFromFile(path) {
    const { result } = await Wallpaper.setWallpaper({ path: toNativePath(path) });
    return typeof result === 'number' ? result : 0;
  },
};
