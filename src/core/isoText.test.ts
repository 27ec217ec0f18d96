/*
 * Checks the written ISO forms against fixed texts, then feeds them back through parseIsoText to
 * show that the instant and the UTC flag survive.
 */
import { isoTextLocal, isoTextUtc, parseIsoText } from './isoText';

describe('ISO texts', () => {
  // Months count from 0, so 11 is December.
  const instant = new Date(Date.UTC(2026, 11, 19, 8, 5, 3, 42));

  it('writes UTC with "Z" and three fraction digits', () => {
    expect(isoTextUtc(instant)).toBe('2026-12-19T08:05:03.042Z');
    expect(isoTextUtc(new Date(Date.UTC(2026, 0, 1)))).toBe('2026-01-01T00:00:00.000Z');
  });

  it('writes local time without offset', () => {
    const local = new Date(2026, 11, 19, 16, 5, 3, 42);
    expect(isoTextLocal(local)).toBe('2026-12-19T16:05:03.042');
  });

  it('pads years to four digits and widens those beyond', () => {
    const early = new Date(0);
    // Date.UTC would read year 50 as 1950, so the year is set separately.
    early.setUTCFullYear(50, 2, 1);
    expect(isoTextUtc(early)).toBe('0050-03-01T00:00:00.000Z');
    expect(isoTextUtc(new Date(Date.UTC(12026, 0, 1)))).toBe('+012026-01-01T00:00:00.000Z');
  });

  it.each([
    ['UTC', isoTextUtc, true],
    ['local', isoTextLocal, false],
  ] as const)('reads back what it writes in %s', (_name, write, utc) => {
    // The local text carries no offset, so it gives the same instant only when read in the time
    // zone that wrote it.
    const parsed = parseIsoText(write(instant));
    expect(parsed?.date.getTime()).toBe(instant.getTime());
    expect(parsed?.utc).toBe(utc);
  });

  it('refuses to write an invalid date', () => {
    expect(() => isoTextUtc(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => isoTextLocal(new Date(Number.NaN))).toThrow(RangeError);
  });
});
