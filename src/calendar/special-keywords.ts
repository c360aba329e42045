// The festival keywords and the lunar day's description they are searched in: shared by the app and
// by scripts/make-special-days.mjs, which builds the app's table of special days from them.

// Keywords in search order: lunar festivals come before solar terms.
export const SPECIAL_KEYWORDS: readonly string[] = [
  '315',
  '元旦',
  '春节',
  '元宵',
  '情人',
  '七夕',
  '清明',
  '劳动',
  '端午',
  '青年',
  '感恩',
  '腊八',
  '父亲',
  '母亲',
  '重阳',
  '妇女',
  '儿童',
  '建党',
  '建军',
  '中秋',
  '国庆',
  '重阳',
  '腊八',
  '小年',
  '除夕',
  '立春',
  '雨水',
  '惊蛰',
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
  '冬至',
  '小寒',
  '大寒',
  '圣诞',
];

/** What a lunar day reads as for the keyword search. */
interface LunarDay {
  toString(): string;
  getFestivals(): string[];
  getJieQi(): string;
}

/**
 * The lunar date with the day's lunar festivals and its solar term, e.g. "二〇二四年正月初一 (春节)".
 * Gregorian festivals are left out on purpose: the keyword search must see only these.
 */
export function lunarDayText(lunar: LunarDay): string {
  let text = lunar.toString();
  for (const festival of lunar.getFestivals()) text += ` (${festival})`;
  const jieQi = lunar.getJieQi();
  if (jieQi) text += ` [${jieQi}]`;
  return text;
}
