import { log } from '../platform/log';
import { dayNumber, localMidnight, sameDay } from './calendar-days';
import { lunarSolar } from './lunar-library';
import { SPECIAL_DAYS, SPECIAL_FIRST_YEAR, SPECIAL_KEYWORDS_LUNAR } from './special-days-table';
import { lunarDayText, SPECIAL_KEYWORDS } from './special-keywords';

export { SPECIAL_KEYWORDS };

/** Local midnight of the n-th `weekday` (1 = Monday … 7 = Sunday) of `month` (1–12). */
export function nthWeekdayOfMonth(year: number, month: number, weekday: number, n: number): Date {
  const first = localMidnight(year, month - 1, 1);
  const firstWeekday = first.getDay() === 0 ? 7 : first.getDay();
  const shift = (((weekday - firstWeekday) % 7) + 7) % 7;
  return localMidnight(year, month - 1, 1 + shift + (n - 1) * 7);
}

/** The day's festival or solar-term keyword: the lunar keywords first, then the fixed Gregorian days. */
export function specialDateOf(now: Date): string {
  // Before the library is there, the built-in table answers for its years.
  const found = (lunarSolar() ? undefined : tableKeyword(now)) ?? libraryKeyword(now, true);

  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const day = now.getDate();
  if (month === 3 && day === 15) return '315';
  if (month === 12 && day === 25) return '圣诞';
  if (sameDay(now, nthWeekdayOfMonth(year, 5, 7, 2))) return '母亲';
  if (sameDay(now, nthWeekdayOfMonth(year, 6, 7, 3))) return '父亲';
  if (month === 2 && day === 14) return '情人';
  if (sameDay(now, nthWeekdayOfMonth(year, 11, 4, 4))) return '感恩';
  return found;
}

/** The first keyword that the library's description of the day holds, or "". */
export function libraryKeyword(now: Date, logIt = false): string {
  const text = describeDay(now);
  if (logIt) log(text);
  return SPECIAL_KEYWORDS.find((keyword) => text.includes(keyword)) ?? '';
}

/**
 * The lunar date with the day's lunar festivals and its solar term, e.g. "二〇二四年正月初一 (春节)".
 * Gregorian festivals are left out on purpose: the keyword search must see only these.
 */
function describeDay(now: Date): string {
  const Solar = lunarSolar();
  if (!Solar) return '';
  try {
    return lunarDayText(Solar.fromYmd(now.getFullYear(), now.getMonth() + 1, now.getDate()).getLunar());
  } catch {
    return '';
  }
}

/** Whether the built-in table knows the lunar keyword of this day, so the library need not be waited for. */
export function tableCovers(now: Date): boolean {
  const row = now.getFullYear() - SPECIAL_FIRST_YEAR;
  return row >= 0 && row < SPECIAL_DAYS.length;
}

/** The lunar keyword of the day from the built-in table, or undefined outside its years. */
export function tableKeyword(now: Date): string | undefined {
  if (!tableCovers(now)) return undefined;
  const row = SPECIAL_DAYS[now.getFullYear() - SPECIAL_FIRST_YEAR];
  const year = now.getFullYear();
  const dayOfYear = dayNumber(year, now.getMonth(), now.getDate()) - dayNumber(year, 0, 1);
  const code = dayOfYear.toString(36).padStart(2, '0');
  for (let i = 0; i < row.length; i += 3)
    if (row.slice(i, i + 2) === code) return SPECIAL_KEYWORDS_LUNAR[Number.parseInt(row[i + 2], 36)];
  return '';
}

/** Logs today's lunar description once the library is there (the table answered without it). */
export function logDayDescription(now: Date): void {
  if (lunarSolar()) log(describeDay(now));
}
