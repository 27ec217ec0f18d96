// ISO-8601 texts of instants: the form the app writes, and the forms it reads.
//
// Written: "2026-12-19T08:05:03.042Z" for an instant held in UTC, "2026-12-19T16:05:03.042" (no
// offset) for one held in local time. Dates carry milliseconds only, so three fraction digits.
//
// Read: a date alone ("2026-12-19"), or a date and a time joined by "T" or a blank, with
// minutes, optional seconds, an optional fraction of any length (kept to milliseconds) and an
// optional "Z" or numeric offset ("+08:00", "+0800", "+08"). Without an offset the fields are
// local time. Calendar values out of range (month 13, 30 February, 24:00) are rejected.

export interface ParsedIsoText {
  date: Date;
  /** True when the text carried "Z" or a numeric offset. */
  utc: boolean;
}

const isoPattern =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function checkValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

/** The instant in UTC, e.g. "2026-12-19T08:05:03.042Z". Throws a RangeError for an invalid date. */
export function isoTextUtc(date: Date): string {
  checkValid(date);
  return (
    `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** The instant's local-time fields without offset, e.g. "2026-12-19T16:05:03.042". */
export function isoTextLocal(date: Date): string {
  checkValid(date);
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Parses an ISO-8601 date-time text (surrounding blanks allowed); null when it is not one. */
export function parseIsoText(text: string): ParsedIsoText | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, yearPart, monthPart, dayPart, hourPart, minutePart, secondPart, fractionPart] = match;
  const [zulu, offsetSign, offsetHourPart, offsetMinutePart] = match.slice(8);

  const year = Number(yearPart);
  const month = Number(monthPart);
  const day = Number(dayPart);
  const hour = hourPart === undefined ? 0 : Number(hourPart);
  const minute = minutePart === undefined ? 0 : Number(minutePart);
  const second = secondPart === undefined ? 0 : Number(secondPart);
  const millisecond = fractionPart === undefined ? 0 : Number(fractionPart.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zulu === undefined && offsetSign === undefined) {
    const date = new Date(2000, 0, 1);
    // setFullYear takes years below 100 literally, unlike the Date constructor.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return Number.isNaN(date.getTime()) ? null : { date, utc: false };
  }

  let offsetMinutes = 0;
  if (offsetSign !== undefined) {
    const offsetHours = Number(offsetHourPart);
    const extraMinutes = offsetMinutePart === undefined ? 0 : Number(offsetMinutePart);
    if (offsetHours > 23 || extraMinutes > 59) return null;
    offsetMinutes = (offsetSign === '-' ? -1 : 1) * (offsetHours * 60 + extraMinutes);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return Number.isNaN(date.getTime()) ? null : { date, utc: true };
}
