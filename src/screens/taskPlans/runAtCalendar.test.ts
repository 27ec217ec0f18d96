/*
 * Exercises the picker's date arithmetic against a fixed local time: the selectable range, the
 * month grid, and the wrapping and parsing of clock values.
 */
import {
  combineDayAndTime,
  initialPickerDay,
  isDayInRange,
  monthWeeks,
  parseClockValue,
  runAtRange,
  shiftMonth,
  wrapClockValue,
} from './runAtCalendar';

const now = new Date(2026, 4, 6, 10, 20);

describe('run-time range', () => {
  const range = runAtRange(now);

  // The span is 94,608,000,000 ms, or 1,095 days of 86,400,000 ms. It includes 29 February 2028,
  // so it ends on 5 May 2029 and not on the 6th.
  it('runs from today to 1,095 days ahead', () => {
    expect(range.firstDay).toEqual(new Date(2026, 4, 6));
    expect(range.lastDay).toEqual(new Date(2029, 4, 5));
  });

  // Days are cut to midnight before comparing, so 23:00 on the last day still counts as inside.
  it.each([
    [new Date(2026, 4, 5, 23, 59), false],
    [new Date(2026, 4, 6, 0, 0), true],
    [new Date(2029, 4, 5, 23, 0), true],
    [new Date(2029, 4, 6), false],
  ])('%s in range: %s', (day, inRange) => {
    expect(isDayInRange(day, range)).toBe(inRange);
  });

  it.each([
    ['a future run time on its own day', new Date(2026, 6, 1, 8, 0), new Date(2026, 6, 1)],
    ['a past run time on today', new Date(2025, 0, 1, 8, 0), new Date(2026, 4, 6)],
    ['a run time beyond the range on the last day', new Date(2031, 0, 1), new Date(2029, 4, 5)],
  ])('opens %s', (_case, runAt, day) => {
    expect(initialPickerDay(runAt, now)).toEqual(day);
  });
});

describe('monthWeeks', () => {
  // The last two columns are the empty cells before the 1st and the number of weeks. August 2026:
  // getDay() is 6, (6 + 6) % 7 = 5 leading cells, 5 + 31 = 36, padded to 42, which makes 6 weeks.
  it.each([
    // August 2026 starts on a Saturday and has 31 days: it spills into a sixth week.
    [2026, 7, 5, 6],
    // February 2027 starts on a Monday and has 28 days: exactly four full weeks.
    [2027, 1, 0, 4],
  ])('lays out %i-%i Monday first', (year, month, leading, weekCount) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(weekCount);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0].findIndex((cell) => cell !== null)).toBe(leading);
    const days = weeks.flat().filter((cell): cell is Date => cell !== null);
    expect(days[0]).toEqual(new Date(year, month, 1));
    // Day 0 of the following month is the last day of this one.
    expect(days[days.length - 1]).toEqual(new Date(year, month + 1, 0));
  });
});

it('moves across year ends by month', () => {
  expect(shiftMonth(2026, 11, 1)).toEqual({ year: 2027, month: 0 });
  expect(shiftMonth(2026, 0, -1)).toEqual({ year: 2025, month: 11 });
});

it('puts the chosen time on the chosen day with zero seconds', () => {
  expect(combineDayAndTime(new Date(2026, 4, 9, 17, 45, 33), 6, 5)).toEqual(new Date(2026, 4, 9, 6, 5, 0, 0));
});

// The size is added before the second remainder because % keeps the sign: -1 % 24 is -1, then 23.
it.each([
  [24, 24, 0],
  [-1, 24, 23],
  [60, 60, 0],
  [-1, 60, 59],
] as const)('wraps %i on a dial of %i to %i', (value, size, wrapped) => {
  expect(wrapClockValue(value, size)).toBe(wrapped);
});

it.each([
  ['07', 24, 7],
  ['23', 24, 23],
  ['24', 24, null],
  ['59', 60, 59],
  ['60', 60, null],
  ['', 60, null],
  ['1.5', 60, null],
] as const)('reads "%s" on a dial of %i as %s', (text, size, value) => {
  expect(parseClockValue(text, size)).toBe(value);
});
