import { Media } from '@capacitor-community/media';
import type { GalleryFacility, WallpaperFacility } from '../types';
import { PermissionDeniedError } from '../types';
import { bytesToBase64 } from './base64';
import { Wallpaper } from './plugins';

/** The app's album in the gallery. */
const ALBUM = '晴川问候';
/** The media plugin's rejection code when the user refused the storage permission. */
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
  async saveImage(bytes) {
    try {
      const { path: albums } = await Media.getAlbumsPath();
      // The plugin saves only into an existing album; after the first save this fails as "already exists".
      await Media.createAlbum({ name: ALBUM }).catch(() => undefined);
      const { filePath } = await Media.savePhoto({
        path: `data:image/png;base64,${bytesToBase64(bytes)}`,
        albumIdentifier: `${albums}/${ALBUM}`,
      });
      return { isSuccess: true, filePath };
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
