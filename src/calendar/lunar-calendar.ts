import { log } from '../platform/log';
import { dayNumber } from './calendar-days';
import { logDayDescription, nthWeekdayOfMonth, specialDateOf, tableCovers } from './festivals';
import { loadLunarLibrary, lunarSolar } from './lunar-library';

const FIRST_YEAR = 1900;
const LAST_YEAR = 2049;

const BASE_DAY = dayNumber(1900, 0, 31);
let tableDays = -1;

/** Solar-to-lunar conversion for the lunar years 1900 to 2049, driven by `lunarInfo`. */
export class LunarCalendar {
  // Six entries (1933, 1954, 1956, 1978, 1996, 2033) are corrected to the astronomical calendar: the
  // common table had a month one day off in each and put 2033's leap month after the 7th, not the 11th.
  static readonly lunarInfo: readonly number[] = [
    0x04bd8, 0x04ae0, 0x0a570, 0x054d5, 0x0d260, 0x0d950, 0x16554, 0x056a0, 0x09ad0, 0x055d2, 0x04ae0,
    0x0a5b6, 0x0a4d0, 0x0d250, 0x1d255, 0x0b540, 0x0d6a0, 0x0ada2, 0x095b0, 0x14977, 0x04970, 0x0a4b0,
    0x0b4b5, 0x06a50, 0x06d40, 0x1ab54, 0x02b60, 0x09570, 0x052f2, 0x04970, 0x06566, 0x0d4a0, 0x0ea50,
    0x16a95, 0x05ad0, 0x02b60, 0x186e3, 0x092e0, 0x1c8d7, 0x0c950, 0x0d4a0, 0x1d8a6, 0x0b550, 0x056a0,
    0x1a5b4, 0x025d0, 0x092d0, 0x0d2b2, 0x0a950, 0x0b557, 0x06ca0, 0x0b550, 0x15355, 0x04da0, 0x0a5b0,
    0x14573, 0x052b0, 0x0a9a8, 0x0e950, 0x06aa0, 0x0aea6, 0x0ab50, 0x04b60, 0x0aae4, 0x0a570, 0x05260,
    0x0f263, 0x0d950, 0x05b57, 0x056a0, 0x096d0, 0x04dd5, 0x04ad0, 0x0a4d0, 0x0d4d4, 0x0d250, 0x0d558,
    0x0b540, 0x0b6a0, 0x195a6, 0x095b0, 0x049b0, 0x0a974, 0x0a4b0, 0x0b27a, 0x06a50, 0x06d40, 0x0af46,
    0x0ab60, 0x09570, 0x04af5, 0x04970, 0x064b0, 0x074a3, 0x0ea50, 0x06b58, 0x05ac0, 0x0ab60, 0x096d5,
    0x092e0, 0x0c960, 0x0d954, 0x0d4a0, 0x0da50, 0x07552, 0x056a0, 0x0abb7, 0x025d0, 0x092d0, 0x0cab5,
    0x0a950, 0x0b4a0, 0x0baa4, 0x0ad50, 0x055d9, 0x04ba0, 0x0a5b0, 0x15176, 0x052b0, 0x0a930, 0x07954,
    0x06aa0, 0x0ad50, 0x05b52, 0x04b60, 0x0a6e6, 0x0a4e0, 0x0d260, 0x0ea65, 0x0d530, 0x05aa0, 0x076a3,
    0x096d0, 0x04afb, 0x04ad0, 0x0a4d0, 0x1d0b6, 0x0d250, 0x0d520, 0x0dd45, 0x0b5a0, 0x056d0, 0x055b2,
    0x049b0, 0x0a577, 0x0a4b0, 0x0aa50, 0x1b255, 0x06d20, 0x0ada0,
  ];

  static readonly chineseNumber: readonly string[] = [
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
    '七',
    '八',
    '九',
    '十',
    '十一',
    '十二',
  ];

  static readonly chineseDateFormat = 'yyyy年MM月dd日';

  year = FIRST_YEAR;
  month = 1;
  day = 1;
  isLeap = false;

  /** Converts the local calendar day of `date`; the time of day does not matter. */
  constructor(date: Date) {
    const offset = dayNumber(date.getFullYear(), date.getMonth(), date.getDate()) - BASE_DAY;
    if (offset >= 0 && offset < LunarCalendar.tableDays()) {
      this.fromOffset(offset);
    } else {
      this.outsideTable(date, offset);
    }
  }

  private fromOffset(start: number): void {
    let offset = start;
    let y = FIRST_YEAR;
    let yearDays = 0;
    while (y < LAST_YEAR + 1 && offset > 0) {
      yearDays = LunarCalendar.yearDays(y);
      offset -= yearDays;
      y++;
    }
    if (offset < 0) {
      offset += yearDays;
      y--;
    }
    this.year = y;

    const leap = LunarCalendar.leapMonthM(y);
    let isLeap = false;
    let m = 1;
    let monthDays = 0;
    while (m < 13 && offset > 0) {
      if (leap > 0 && m === leap + 1 && !isLeap) {
        m--;
        isLeap = true;
        monthDays = LunarCalendar.leapDays(y);
      } else {
        monthDays = LunarCalendar.monthDays(y, m);
      }
      offset -= monthDays;
      if (isLeap && m === leap + 1) isLeap = false;
      m++;
    }
    if (offset === 0 && leap > 0 && m === leap + 1) {
      if (isLeap) {
        isLeap = false;
      } else {
        isLeap = true;
        m--;
      }
    }
    if (offset < 0) {
      offset += monthDays;
      m--;
    }
    this.month = m;
    this.day = offset + 1;
    this.isLeap = isLeap;
  }

  // Outside 1900–2049 lunar-javascript's own conversion is shown; where it gives nothing usable, the nearest table day.
  private outsideTable(date: Date, offset: number): void {
    const year = date.getFullYear();
    const Solar = lunarSolar();
    if (Solar && year >= 1 && year <= 9999) {
      try {
        const lunar = Solar.fromYmd(year, date.getMonth() + 1, date.getDate()).getLunar();
        const month = Math.abs(lunar.getMonth());
        const day = lunar.getDay();
        if (month >= 1 && month <= 12 && day >= 1 && day <= 30) {
          this.year = lunar.getYear();
          this.month = month;
          this.day = day;
          this.isLeap = lunar.getMonth() < 0;
          return;
        }
      } catch {
        // fall through to the nearest table day
      }
    }
    this.fromOffset(offset > 0 ? LunarCalendar.tableDays() - 1 : 0);
  }

  /** Number of days covered by the table, 1900-01-31 up to the end of lunar 2049. */
  private static tableDays(): number {
    if (tableDays < 0) {
      let sum = 0;
      for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) sum += LunarCalendar.yearDays(y);
      tableDays = sum;
    }
    return tableDays;
  }

  private static info(year: number): number {
    return LunarCalendar.lunarInfo[year - FIRST_YEAR] ?? 0;
  }

  /** The month after which the year's leap month follows, 0 for none. */
  static leapMonthM(year: number): number {
    return LunarCalendar.info(year) & 0xf;
  }

  static leapDays(year: number): number {
    if (LunarCalendar.leapMonthM(year) === 0) return 0;
    return LunarCalendar.info(year) & 0x10000 ? 30 : 29;
  }

  /** Days of ordinary month `month` (1–12). */
  static monthDays(year: number, month: number): number {
    return LunarCalendar.info(year) & (0x10000 >> month) ? 30 : 29;
  }

  static yearDays(year: number): number {
    let sum = 348;
    const info = LunarCalendar.info(year);
    for (let bit = 0x8000; bit > 0x8; bit >>= 1) {
      if (info & bit) sum++;
    }
    return sum + LunarCalendar.leapDays(year);
  }

  getChinaMonthString(): string {
    return LunarCalendar.chineseNumber[this.month - 1] ?? '';
  }

  static getChinaDayString(day: number): string {
    const digit = (n: number) => LunarCalendar.chineseNumber[n - 1];
    if (day >= 1 && day <= 9) return `初${digit(day)}`;
    if (day === 10) return '初十';
    if (day >= 11 && day <= 19) return `十${digit(day - 10)}`;
    if (day === 20) return '二十';
    if (day >= 21 && day <= 29) return `廿${digit(day - 20)}`;
    if (day === 30) return '三十';
    return '';
  }

  toString(): string {
    return `${this.year}年${this.isLeap ? '闰' : ''}${this.getChinaMonthString()}月${LunarCalendar.getChinaDayString(this.day)}`;
  }

  /** Local midnight of the n-th `weekday` (1 = Monday … 7 = Sunday) of `month` (1–12). */
  static getNthWeekdayOfMonth(year: number, month: number, weekday: number, n: number): Date {
    return nthWeekdayOfMonth(year, month, weekday, n);
  }

  static getMothersDay(year: number): Date {
    return nthWeekdayOfMonth(year, 5, 7, 2);
  }

  static getFathersDay(year: number): Date {
    return nthWeekdayOfMonth(year, 6, 7, 3);
  }

  /**
   * `getSpecialDate` without waiting for the lunar library within the built-in table's years; outside
   * them once the library is loaded (a library that fails to load leaves the Gregorian rules).
   */
  static async loadSpecialDate(now: Date = new Date()): Promise<string> {
    if (tableCovers(now)) return LunarCalendar.getSpecialDate(now);
    try {
      await loadLunarLibrary();
    } catch (error) {
      log(`lunar library failed to load: ${String(error)}`);
    }
    return LunarCalendar.getSpecialDate(now);
  }

  /** Loads the lunar library when the first card is up, and logs the day's description with it. */
  static async loadLibraryLater(now: Date = new Date()): Promise<void> {
    try {
      await loadLunarLibrary();
      logDayDescription(now);
    } catch (error) {
      log(`lunar library failed to load: ${String(error)}`);
    }
  }

  /** Today's festival or solar-term keyword (the stem of the festival files), or "". */
  static getSpecialDate(now: Date = new Date()): string {
    return specialDateOf(now);
  }
}
