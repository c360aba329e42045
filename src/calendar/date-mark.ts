import { LunarCalendar } from './lunar-calendar';

export interface DateMarkLines {
  /** "MM/dd" of the local date. */
  date: string;
  /** Prefix + lunar month name + "月" + lunar day name; a leap month is not marked. */
  lunar: string;
}

/** The two lines of the card's date mark for the local day of `now`. */
export function dateMarkLines(now: Date, lunarPrefix: string): DateMarkLines {
  const two = (n: number) => String(n).padStart(2, '0');
  const lunar = new LunarCalendar(now);
  return {
    date: `${two(now.getMonth() + 1)}/${two(now.getDate())}`,
    lunar: `${lunarPrefix}${lunar.getChinaMonthString()}月${LunarCalendar.getChinaDayString(lunar.day)}`,
  };
}
