import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionDeniedError } from '../types';

const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}));
const wallpaper = vi.hoisted(() => ({ setWallpaper: vi.fn() }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));
vi.mock('./plugins', () => ({ Wallpaper: wallpaper }));

const { capacitorGallery, capacitorWallpaper } = await import('./capacitor-gallery');

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

beforeEach(() => {
  vi.resetAllMocks();
  media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/com.example.lumoravelt' });
  media.createAlbum.mockRejectedValue(rejection('Album already exists', 'filesystemError'));
  media.savePhoto.mockResolvedValue({ filePath: '/storage/emulated/0/Android/media/x/晴川问候/IMG_1.png' });
});

describe('capacitorGallery', () => {
  it('saves the PNG into the app album, which may exist already', async () => {
    const answer = await capacitorGallery.saveImage(png, { quality: 80 });
    expect(media.createAlbum).toHaveBeenCalledWith({ name: '晴川问候' });
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: '/storage/emulated/0/Android/media/com.example.lumoravelt/晴川问候',
    });
    expect(answer).toEqual({
      isSuccess: true,
      filePath: '/storage/emulated/0/Android/media/x/晴川问候/IMG_1.png',
    });
  });

  it('turns a refused permission into PermissionDeniedError and passes other failures on', async () => {
    media.savePhoto.mockRejectedValueOnce(rejection('user denied permission request', 'accessDenied'));
    await expect(capacitorGallery.saveImage(png, { quality: 80 })).rejects.toBeInstanceOf(
      PermissionDeniedError,
    );

    const other = rejection('Album identifier does not exist', 'argumentError');
    media.savePhoto.mockRejectedValueOnce(other);
    await expect(capacitorGallery.saveImage(png, { quality: 80 })).rejects.toBe(other);
  });
});

describe('capacitorWallpaper', () => {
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
