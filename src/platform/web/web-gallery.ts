import type { GalleryFacility } from '../types';
import { downloadBlob, pngBlob } from './download';

const two = (n: number): string => String(n).padStart(2, '0');

/** "lumoravelt_<yyyyMMdd_HHmmss>.png" in local time. */
export function galleryFileName(date: Date): string {
  const day = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  const time = `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
  return `lumoravelt_${day}_${time}.png`;
}

/** A browser has no photo gallery: the picture is downloaded as a file instead. */
export function createWebGallery(now: () => Date = () => new Date()): GalleryFacility {
  return {
    async saveImage(bytes) {
      const name = galleryFileName(now());
      downloadBlob(pngBlob(bytes), name);
      return { isSuccess: true, filePath: name };
    },
  };
}
