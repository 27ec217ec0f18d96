// Day and time arithmetic of the run-time picker, in local time.

/** The latest day a single run may be put on: about three years ahead. */
export const runAtPickerRangeMs = 94_608_000_000;

export interface RunAtRange {
  /** Midnight of the first day that can be picked (today). */
  firstDay: Date;
  /** Midnight of the last day that can be picked. */
  lastDay: Date;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function runAtRange(now: Date): RunAtRange {
  return { firstDay: startOfDay(now), lastDay: startOfDay(new Date(now.getTime() + runAtPickerRangeMs)) };
}

/** The day the date step opens on: the current run time, or today when that has passed. */
export function initialPickerDay(runAt: Date, now: Date): Date {
  const range = runAtRange(now);
  const day = startOfDay(runAt.getTime() < now.getTime() ? now : runAt);
  if (day.getTime() > range.lastDay.getTime()) return range.lastDay;
  return day;
}

export function isDayInRange(day: Date, range: RunAtRange): boolean {
  const time = startOfDay(day).getTime();
  return time >= range.firstDay.getTime() && time <= range.lastDay.getTime();
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The weeks of a month for a calendar grid, Monday first: each week has seven cells, a day of
 * the month or null for the padding before the 1st and after the last day.
 */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const leading = (first.getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= daysInMonth; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Moves a (year, month) pair by whole months. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const date = new Date(year, month + by, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The chosen day at the chosen hour and minute, local time, seconds zero. */
export function combineDayAndTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** Wraps an hour or minute around its dial: 24 → 0, -1 → 59. */
export function wrapClockValue(value: number, size: 24 | 60): number {
  return ((Math.trunc(value) % size) + size) % size;
}

/** The hour or minute typed into the time step, or null while it is not a valid value. */
export function parseClockValue(text: string, size: 24 | 60): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value < size ? value : null;
}
