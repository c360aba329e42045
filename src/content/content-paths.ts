import { AppConfig } from './app-config';
import { encodePathSegment } from './image-address';

const traditional = (): boolean => AppConfig.localLang === 'zh_Hant';

/**
 * Paths of the content files below a server's base URL. Request paths carry outside keys encoded as
 * one path segment; the cache keys keep the plain text, so stored entries stay readable by key.
 */
export class NetConfig {
  static get imageJson(): string {
    return traditional()
      ? '/lumoraApp/Pics/LumoraVeltTheme_V1_TR.json'
      : '/lumoraApp/Pics/LumoraVeltTheme_V1.json';
  }

  static get textTypeJson(): string {
    return traditional() ? '/lumoraApp/LumoraVeltWords_V1_TR.json' : '/lumoraApp/LumoraVeltWords_V1.json';
  }

  /** Request path of a text type's greeting file. */
  static textUrl(theme: string): string {
    return `/lumoraApp/${encodePathSegment(theme)}${traditional() ? '_TR.txt' : '.txt'}`;
  }

  /** Cache key of a text type's greeting file (the plain path). */
  static textCacheKey(theme: string): string {
    return `/lumoraApp/${theme}${traditional() ? '_TR.txt' : '.txt'}`;
  }

  /** Request path of an image theme's image list (one file for both languages). */
  static imageListPath(theme: string): string {
    return `/lumoraApp/Pics/${encodePathSegment(theme)}.txt`;
  }

  /** Cache key of an image theme's image list (the plain path). */
  static imageListCacheKey(theme: string): string {
    return `/lumoraApp/Pics/${theme}.txt`;
  }

  /** Request path of a festival's greeting file (never cached). */
  static festivalTextPath(day: string): string {
    return `/lumoraApp/jieqi-txt/${encodePathSegment(day)}.txt`;
  }

  /** Complete address of a festival's picture on the first image server (or on `base`). */
  static festivalImageUrl(day: string, base = AppConfig.primaryImgBaseUrl): string {
    return `${base}/lumoraApp/jieqi-img/${encodePathSegment(day)}.jpg`;
  }
}
