/** The app language: Simplified (`zh`) or Traditional (`zh_Hant`). */
export type CyLang = 'zh' | 'zh_Hant';

const TRADITIONAL_MARKERS = ['zh_HK', 'zh_TW', 'zh-Hant', 'zh-HK', 'zh-TW'];

/** Traditional when the platform's locale name holds one of the markers (case-sensitive substring). */
export function detectLang(localeName: string): CyLang {
  return TRADITIONAL_MARKERS.some((m) => localeName.includes(m)) ? 'zh_Hant' : 'zh';
}
