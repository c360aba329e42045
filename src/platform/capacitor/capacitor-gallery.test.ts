/*
 * Checks the gallery and wallpaper adapters against mocked plugins, so no native code runs. Each
 * test sets a plugin reply, calls the facility, and compares the arguments passed down or the
 * value or rejection that comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionDeniedError } from '../types';

/**
 * vi.mock is moved to the top of the file, so the objects its factory uses are made in vi.hoisted,
 * which is moved up too.
 */
const gallery = vi.hoisted(() => ({ savePicture: vi.fn() }));
const wallpaper = vi.hoisted(() => ({ setWallpaper: vi.fn() }));
vi.mock('./plugins', () => ({ Gallery: gallery, Wallpaper: wallpaper }));

const { capacitorGallery, capacitorWallpaper } = await import('./capacitor-gallery');

/**
 * Four bytes make one full base64 group, 'iVBO', and one padded group, 'Rw=='.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

beforeEach(() => {
  // The reset also drops mock replies, so the default answer has to be set again after it.
  vi.resetAllMocks();
  gallery.savePicture.mockResolvedValue({ uri: 'content://media/external_primary/images/media/7' });
});

describe('capacitorGallery', () => {
  it('hands the PNG over as base64 and answers with its gallery entry', async () => {
    const answer = await capacitorGallery.saveImage(png, { quality: 80 });
    expect(gallery.savePicture).toHaveBeenCalledWith({ data: 'iVBORw==' });
    expect(answer).toEqual({ isSuccess: true, filePath: 'content://media/external_primary/images/media/7' });
  });

  it('turns a refused permission into PermissionDeniedError and passes other failures on', async () => {
    gallery.savePicture.mockRejectedValueOnce(rejection('storage permission refused', 'accessDenied'));
    await expect(capacitorGallery.saveImage(png, { quality: 80 })).rejects.toBeInstanceOf(
      PermissionDeniedError,
    );

    const other = rejection('savePicture failed: no space', 'UNKNOWN');
    gallery.savePicture.mockRejectedValueOnce(other);
    // toBe compares identity: the same error object must come through unwrapped, with its code
    // intact.
    await expect(capacitorGallery.saveImage(png, { quality: 80 })).rejects.toBe(other);
  });
});

describe('capacitorWallpaper', () => {
  // Each row holds the given path, the path the plugin must get, its reply and the expected
  // number. The second row decodes %20 to a space; the third has no scheme and an empty reply,
  // which answers 0.
  it.each([
    [
      'file:///storage/emulated/0/Android/data/a/files/wallpapper1.png',
      '/storage/emulated/0/Android/data/a/files/wallpapper1.png',
      { result: 1 },
      1,
    ],
    ['file:///data/x%20y/wallpapper2.png', '/data/x y/wallpapper2.png', { result: 0 }, 0],
    ['/data/wallpapper3.png', '/data/wallpapper3.png', {}, 0],
  ])('sets %s as %s and answers its number', async (path, nativePath, reply, expected) => {
    wallpaper.setWallpaper.mockResolvedValue(reply);
    expect(await capacitorWallpaper.setWallpaperFromFile(path)).toBe(expected);
    expect(wallpaper.setWallpaper).toHaveBeenCalledWith({ path: nativePath });
  });
});
