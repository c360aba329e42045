import { LunarYear, Solar } from 'lunar-javascript';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { dateMarkLines } from './date-mark';
import { libraryKeyword, tableCovers, tableKeyword } from './festivals';
import { LunarCalendar } from './lunar-calendar';
import { loadLunarLibrary } from './lunar-library';

beforeAll(() => loadLunarLibrary());

/** Local date from "yyyy-MM-dd" with an optional time of day. */
function local(ymd: string, hours = 0, minutes = 0, seconds = 0): Date {
  const [y, m, d] = ymd.split('-').map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function fields(c: LunarCalendar) {
  return { year: c.year, month: c.month, day: c.day, isLeap: c.isLeap };
}

describe('LunarCalendar conversion', () => {
  it('agrees with lunar-javascript on every day of lunar years 1900 to 2049', () => {
    const baseJulianDay = 2415051; // 1900-01-31
    const spans: string[] = [];
    let spanStart: string | null = null;
    let lastDiffering = '';
    let firstDifference = '';
    let checked = 0;
    let lunarMismatches = 0;
    for (let year = 1900; year <= 2049; year++) {
      for (const month of LunarYear.fromYear(year).getMonthsInYear()) {
        const offset = month.getFirstJulianDay() - baseJulianDay;
        for (let day = 1; day <= month.getDayCount(); day++) {
          const date = new Date(1900, 0, 31 + offset + day - 1);
          const o = fields(new LunarCalendar(date));
          const theirs = {
            year: month.getYear(),
            month: Math.abs(month.getMonth()),
            day,
            isLeap: month.getMonth() < 0,
          };
          if (checked % 97 === 0) {
            // The month walk must give what the Solar→Lunar path of getSpecialDate gives.
            const l = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
            if (l.getYear() !== theirs.year || l.getMonth() !== month.getMonth() || l.getDay() !== day) {
              lunarMismatches++;
            }
          }
          checked++;
          const differs =
            o.year !== theirs.year ||
            o.month !== theirs.month ||
            o.day !== theirs.day ||
            o.isLeap !== theirs.isLeap;
          if (differs) {
            if (!firstDifference) {
              firstDifference = `${ymd(date)}: ours ${JSON.stringify(o)}, lunar-javascript ${JSON.stringify(theirs)}`;
            }
            spanStart ??= ymd(date);
            lastDiffering = ymd(date);
          } else if (spanStart !== null) {
            spans.push(`${spanStart}..${lastDiffering}`);
            spanStart = null;
          }
        }
      }
    }
    if (spanStart !== null) spans.push(`${spanStart}..${lastDiffering}`);

    expect(checked).toBe(54_779);
    expect(lunarMismatches).toBe(0);
    expect(spans, `first difference ${firstDifference}`).toEqual([]);
  });

  it.each([
    ['1900-01-31', 1900, 1, 1, false, '1900年一月初一'],
    ['2024-02-09', 2023, 12, 30, false, '2023年十二月三十'],
    ['2024-02-10', 2024, 1, 1, false, '2024年一月初一'],
    ['2023-03-22', 2023, 2, 1, true, '2023年闰二月初一'],
    ['2023-04-19', 2023, 2, 29, true, '2023年闰二月廿九'],
    ['2023-04-20', 2023, 3, 1, false, '2023年三月初一'],
    ['2025-07-25', 2025, 6, 1, true, '2025年闰六月初一'],
    ['2024-03-01', 2024, 1, 21, false, '2024年一月廿一'],
    ['2024-03-29', 2024, 2, 20, false, '2024年二月二十'],
    ['2050-01-22', 2049, 12, 29, false, '2049年十二月廿九'],
  ])('%s → %i/%i/%i leap %s', (date, year, month, day, isLeap, text) => {
    for (const hours of [0, 12, 23]) {
      const c = new LunarCalendar(local(date, hours, 59, 59));
      expect(fields(c)).toEqual({ year, month, day, isLeap });
      expect(c.toString()).toBe(text);
    }
  });

  it('goes by the local calendar day at midnight in the summer-time years', () => {
    // China kept summer time in 1986–1991: 1988-07-01 00:00 is less than a whole number of days
    // after 1900-01-31 00:00, so dividing elapsed milliseconds would land on the day before.
    expect(fields(new LunarCalendar(local('1988-07-01')))).toEqual({
      year: 1988,
      month: 5,
      day: 18,
      isLeap: false,
    });
  });

  it.each([
    ['1899-12-31', { year: 1899, month: 11, day: 29, isLeap: false }],
    ['2050-01-23', { year: 2050, month: 1, day: 1, isLeap: false }],
    ['0050-06-01', null],
  ])('outside the table %s takes lunar-javascript’s conversion', (date, expected) => {
    const d = local(date);
    const lunar = Solar.fromYmd(d.getFullYear(), d.getMonth() + 1, d.getDate()).getLunar();
    const theirs = {
      year: lunar.getYear(),
      month: Math.abs(lunar.getMonth()),
      day: lunar.getDay(),
      isLeap: lunar.getMonth() < 0,
    };
    if (expected) expect(theirs).toEqual(expected);
    expect(fields(new LunarCalendar(d))).toEqual(theirs);
  });

  it('clamps dates lunar-javascript cannot convert to the nearest table day', () => {
    const far = new Date(8_000_000_000_000_000);
    expect(fields(new LunarCalendar(far))).toEqual({ year: 2049, month: 12, day: 29, isLeap: false });
    expect(fields(new LunarCalendar(new Date(Number.NaN)))).toEqual({
      year: 1900,
      month: 1,
      day: 1,
      isLeap: false,
    });
  });
});

describe('LunarCalendar tables and names', () => {
  it('keeps the 150-year table and its lengths', () => {
    expect(LunarCalendar.lunarInfo).toHaveLength(150);
    expect(LunarCalendar.lunarInfo[0]).toBe(0x04bd8);
    expect(LunarCalendar.lunarInfo[149]).toBe(0x0ada0);
    expect(LunarCalendar.leapMonthM(2023)).toBe(2);
    expect(LunarCalendar.leapDays(2023)).toBe(29);
    expect(LunarCalendar.leapDays(2024)).toBe(0);
    expect(LunarCalendar.leapDays(1914)).toBe(30);
    expect(LunarCalendar.monthDays(2023, 12)).toBe(30);
    expect(LunarCalendar.yearDays(2023)).toBe(384);
    expect(LunarCalendar.yearDays(2024)).toBe(354);
  });

  it.each([
    [1, '初一'],
    [9, '初九'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
    [31, ''],
    [0, ''],
  ])('day %i is named "%s"', (day, name) => {
    expect(LunarCalendar.getChinaDayString(day)).toBe(name);
  });

  it.each([
    ['2024-02-09', '02/09', '农历十二月三十'],
    ['2024-02-10', '02/10', '农历一月初一'],
    ['2023-03-22', '03/22', '农历二月初一'],
    ['2024-03-01', '03/01', '农历一月廿一'],
    ['2024-11-05', '11/05', '农历十月初五'],
  ])('date mark of %s', (date, first, second) => {
    expect(dateMarkLines(local(date, 23, 30), '农历')).toEqual({ date: first, lunar: second });
  });
});

describe('LunarCalendar special days', () => {
  let logSpy: MockInstance<typeof console.log>;
  beforeEach(() => {
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    logSpy.mockRestore();
  });

  it.each([
    ['2024-02-10', '春节'],
    ['2024-02-24', '元宵'],
    ['2024-06-10', '端午'],
    ['2024-09-17', '中秋'],
    ['2024-04-04', '清明'],
    ['2024-03-05', '惊蛰'],
    ['2024-03-15', '315'],
    ['2024-12-25', '圣诞'],
    ['2024-03-06', ''],
    ['2010-02-14', '情人'],
    // Gregorian festivals stay out of the description.
    ['2024-01-01', ''],
    ['2024-05-01', ''],
    ['2024-10-01', ''],
    // Festival and solar term on one day: the festival wins.
    ['2015-02-19', '春节'], // 雨水
    ['2017-01-05', '腊八'], // 小寒
    ['2019-02-04', '除夕'], // 立春
    // New Year's Eve after a 30-day and after a 29-day twelfth month.
    ['2024-02-09', '除夕'],
    ['2025-01-28', '除夕'],
  ])('%s → "%s"', (date, keyword) => {
    expect(LunarCalendar.getSpecialDate(local(date, 9))).toBe(keyword);
  });

  it.each([
    ['2024-05-12', '母亲'],
    ['2024-06-16', '父亲'],
    ['2024-11-28', '感恩'],
  ])('%s → "%s" at any time of day', (date, keyword) => {
    for (const [h, m, s] of [
      [0, 0, 0],
      [12, 30, 0],
      [23, 59, 59],
    ]) {
      expect(LunarCalendar.getSpecialDate(local(date, h, m, s))).toBe(keyword);
    }
    expect(LunarCalendar.getSpecialDate(nextDay(date))).not.toBe(keyword);
  });

  it('logs the day’s description with the lunar festival and solar term only', () => {
    LunarCalendar.getSpecialDate(local('2015-02-19', 8));
    LunarCalendar.getSpecialDate(local('2024-12-25', 8));
    expect(logSpy.mock.calls).toEqual([['二〇一五年正月初一 (春节) [雨水]'], ['二〇二四年冬月廿五']]);
  });

  it('gives "" without throwing for an invalid date', () => {
    expect(LunarCalendar.getSpecialDate(new Date(Number.NaN))).toBe('');
  });

  it('finds Mother’s, Father’s and Thanksgiving Day by weekday', () => {
    expect(ymd(LunarCalendar.getMothersDay(2024))).toBe('2024-05-12');
    expect(ymd(LunarCalendar.getFathersDay(2024))).toBe('2024-06-16');
    expect(ymd(LunarCalendar.getNthWeekdayOfMonth(2024, 11, 4, 4))).toBe('2024-11-28');
    // A month that starts on the wanted weekday: 2026-02-01 is a Sunday.
    expect(ymd(LunarCalendar.getNthWeekdayOfMonth(2026, 2, 7, 1))).toBe('2026-02-01');
    const midnight = LunarCalendar.getMothersDay(2025);
    expect([ymd(midnight), midnight.getHours(), midnight.getMinutes()]).toEqual(['2025-05-11', 0, 0]);
  });
});

function nextDay(date: string): Date {
  const d = local(date, 12);
  d.setDate(d.getDate() + 1);
  return d;
}

describe('built-in special-day table', () => {
  it('gives the library’s keyword on every day of its years', () => {
    const wrong: string[] = [];
    const day = local('2020-01-01', 12);
    while (tableCovers(day)) {
      if (tableKeyword(day) !== libraryKeyword(day)) wrong.push(ymd(day));
      day.setDate(day.getDate() + 1);
    }
    expect(ymd(day)).toBe('2051-01-01');
    expect(wrong).toEqual([]);
  });

  it('knows nothing outside its years, so the library is waited for there', () => {
    expect(tableKeyword(local('2019-12-31', 12))).toBeUndefined();
    expect(tableKeyword(local('2051-01-01', 12))).toBeUndefined();
  });
});
