import mitt, { type Emitter } from 'mitt';
import { buildSettings, imageBaseUrls } from '../config/build-settings';
import { type CyLang, detectLang } from '../i18n/app-language';
import { appStateChanged } from '../store/app-state';
import { SPUtil } from '../store/settings-store';
import { builtinFallbackText, builtinGreetings } from './builtin-content';
import { shuffleInPlace, transStringImg as splitImageList } from './content-text';
import type { ImageDataModel } from './image-model';

/** The app-wide text events ("complainSuccess" is the one in use). */
export type AppEvents = { text: string };

function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/** The record's values as a fresh start has them. */
function initialValues() {
  return {
    localLang: 'zh' as CyLang,
    imageDataList: [] as ImageDataModel[],
    imgBaseUrls: imageBaseUrls(),
    textList: [] as string[],
    currentImage: '',
    lockedBgImage: '',
    lockedContentText: '',
    textTypeChanged: false,
    watermarkText: buildSettings.watermarkText,
    currentBaseUrl: '',
    packageName: '',
  };
}

type AppValues = ReturnType<typeof initialValues>;

let values: AppValues = initialValues();

/**
 * Process-wide values shared by the screens; never persisted. Each field is an accessor over one
 * record (defined below the class), so every write tells the views that subscribe to the app state.
 */
export class AppConfig {
  declare static localLang: CyLang;
  declare static imageDataList: ImageDataModel[];
  declare static imgBaseUrls: string[];
  declare static textList: string[];
  declare static currentImage: string;
  declare static lockedBgImage: string;
  declare static lockedContentText: string;
  declare static textTypeChanged: boolean;
  declare static watermarkText: string;
  declare static currentBaseUrl: string;
  declare static packageName: string;
  static eventBus: Emitter<AppEvents> = mitt<AppEvents>();

  /** Language detection from the platform's locale name, then the package name. */
  static async init(localeName: string, readPackageName: () => Promise<string>): Promise<void> {
    if (detectLang(localeName) === 'zh_Hant') AppConfig.localLang = 'zh_Hant';
    await AppConfig.readAppInfo(readPackageName);
  }

  static async readAppInfo(readPackageName: () => Promise<string>): Promise<void> {
    try {
      AppConfig.packageName = await readPackageName();
    } catch {
      AppConfig.packageName = buildSettings.packageName;
    }
  }

  static transStringImg(text: string): string[] {
    return splitImageList(text, screenWidth());
  }

  /** The built-in feed names in random order (loaded on first use). */
  static async getImgDataList(): Promise<string[]> {
    const { builtinFeedText } = await import('./builtin-feed');
    return shuffleInPlace(builtinFeedText.split('|'));
  }

  /** One built-in fallback name, chosen at random. */
  static getRandomImgXf(): string {
    return shuffleInPlace(builtinFallbackText.split('|'))[0];
  }

  /** The content text for a card: the locked text, a loaded greeting, or a built-in one. */
  static get xfImgContent(): string {
    if (AppConfig.lockedContentText !== '') return AppConfig.lockedContentText;
    const pool =
      AppConfig.textList.length > 0
        ? AppConfig.textList
        : [...builtinGreetings.friendship, ...builtinGreetings.morning, ...builtinGreetings.night];
    return pool[Math.floor(Math.random() * pool.length)];
  }

  static get primaryImgBaseUrl(): string {
    return AppConfig.imgBaseUrls[0];
  }

  /** Closes the soft keyboard by taking the focus from a focused field. */
  static hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}

for (const key of Object.keys(values) as (keyof AppValues)[]) {
  Object.defineProperty(AppConfig, key, {
    enumerable: true,
    get: () => values[key],
    set: (value: AppValues[typeof key]) => {
      if (values[key] === value) return;
      values = { ...values, [key]: value };
      appStateChanged();
    },
  });
}

/** Tests only: AppConfig, its events and the settings store as at a fresh start, in one call. */
export function resetAppState(): void {
  values = initialValues();
  AppConfig.eventBus.all.clear();
  SPUtil.reset();
}
