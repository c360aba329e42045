import { SPUtil } from './settings-store';

/** Every settings key, exactly as stored. */
export const SpKeys = {
  useLaunchCount: '___kUseLaunchCount__',
  agreePolicy: '__agreePolicy__',
  timeMark: '__timerMark__',
  msgModeList: '__msgModeList__',
  msgMode: '__msgMode__',
  imgThemeList: '___imagethemeList__',
  imageTheme: '__imageTheme__',
  btnHidden: '__btnHidden__',
  dragModel: '__dragModel__',
  weatherEffect: 'weather_effect',
  errorImg: '__errorImg_',
  festivalPicture: '__festivalPicture__',
} as const;

/** How a text layer starts a drag: after a long press, or at the first movement. */
export type DragMode = 'longPress' | 'immediate';

const MAX_LAUNCH_COUNT = 20000;
const DEFAULT_MSG_MODES = ['友情'];
const DEFAULT_IMG_THEMES = ['Default', 'xinjieqi', 'aiflower'];

const sp = (): SPUtil => SPUtil.instance();

/** A ","-joined selection; an absent or empty text means the default list. */
function readList(key: string, fallback: readonly string[]): string[] {
  const stored = sp().getString(key);
  return stored ? stored.split(',') : [...fallback];
}

/** Typed accessors for every persisted setting: key, type, default and encoding live here only. */
export class SpSetting {
  static getUseLaunchCount(): number {
    return sp().getInt(SpKeys.useLaunchCount) ?? 0;
  }

  static setUseLaunchCount(): void {
    const next = SpSetting.getUseLaunchCount() + 1;
    sp().setInt(SpKeys.useLaunchCount, next > MAX_LAUNCH_COUNT ? 0 : next);
  }

  /** The counter is that of the earlier runs: the home screen advances it after this choice. */
  static showSplash(): boolean {
    const c = SpSetting.getUseLaunchCount();
    if (c > 50) return true;
    return c > 10 && c < 50 && c % 2 === 0;
  }

  static getAgreePolicy(): boolean {
    return sp().getBool(SpKeys.agreePolicy) ?? false;
  }

  static setAgreePolicy(): void {
    sp().setBool(SpKeys.agreePolicy, true);
  }

  /** "0" hides the date mark; anything else, absent included, shows it. */
  static getTimeMark(): string {
    return sp().getString(SpKeys.timeMark) ?? '';
  }

  static setTimeMark(value: string): void {
    sp().setString(SpKeys.timeMark, value);
  }

  static getMsgModeList(): string[] {
    return readList(SpKeys.msgModeList, DEFAULT_MSG_MODES);
  }

  static setMsgModeList(list: readonly string[]): void {
    sp().setString(SpKeys.msgModeList, list.join(','));
  }

  static setMsgMode(value: string): void {
    sp().setString(SpKeys.msgMode, value);
  }

  static getImgThemeList(): string[] {
    return readList(SpKeys.imgThemeList, DEFAULT_IMG_THEMES);
  }

  static setImgThemeList(list: readonly string[]): void {
    sp().setString(SpKeys.imgThemeList, list.join(','));
  }

  static setTheme(value: string): void {
    sp().setString(SpKeys.imageTheme, value);
  }

  static getBtnHidden(): boolean {
    return sp().getBool(SpKeys.btnHidden) ?? true;
  }

  static setBtnHidden(hidden: boolean): void {
    sp().setBool(SpKeys.btnHidden, hidden);
  }

  /** Stored as "1" for the long press; anything else, "0" as written here, drags at once. */
  static getDragModel(): DragMode {
    return (sp().getString(SpKeys.dragModel) ?? '1') === '1' ? 'longPress' : 'immediate';
  }

  static setDragModel(mode: DragMode): void {
    sp().setString(SpKeys.dragModel, mode === 'longPress' ? '1' : '0');
  }

  static getWeatherEffect(): string {
    return sp().getString(SpKeys.weatherEffect) ?? 'rain';
  }

  static setWeatherEffect(value: string): void {
    sp().setString(SpKeys.weatherEffect, value);
  }

  /** Reported image ids, newest first, each once. */
  static getErrorImg(): string[] {
    const stored = sp().getStringList(SpKeys.errorImg) ?? [];
    return [...new Set(stored.map(String))];
  }

  static setErrorImg(imageId: string): void {
    sp().setStringList(SpKeys.errorImg, [imageId, ...SpSetting.getErrorImg()]);
  }

  /** The day's festival picture as the page's own script reads it: [day, image string, kept address]. */
  static getFestivalPicture(): string[] {
    return sp().getStringList(SpKeys.festivalPicture) ?? [];
  }

  static setFestivalPicture(note: string[]): void {
    sp().setStringList(SpKeys.festivalPicture, note);
  }
}
