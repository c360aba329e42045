// Whole calendar days, free of DST and zone offsets.

const DAY_MS = 86_400_000;

/** Day number of a calendar date, counted in whole days; immune to DST and zone offsets. */
export function dayNumber(year: number, monthIndex: number, day: number): number {
  const t = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are.
  t.setUTCFullYear(year, monthIndex, day);
  return Math.round(t.getTime() / DAY_MS);
}

export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
