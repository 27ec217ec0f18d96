/*
 * Checks the day and night schedule at its edges, at fixed local instants built by `at` so that
 * nothing depends on the real clock. The tables cover the mode at an instant, the next switch and
 * the capped wait before the next check. Further cases chain that wait back into the mode and lay
 * the stored setting and the device's own scheme over the schedule. The last block covers a night
 * shortened by daylight saving.
 */
import {
  nextTimeThemeRefreshDelay,
  nextTimeThemeTransition,
  resolveEffectiveThemeMode,
  resolveTimeThemeMode,
} from './timeTheme';

/** A local time on 14 March 2026 (or `dayOffset` days later) from "HH:MM", "HH:MM:SS" or "HH:MM:SS.mmm". */
function at(clock: string, dayOffset = 0): Date {
  // Splitting on both marks makes "06:59:59.500" into 6, 59, 59 and 500. The part after the dot is
  // read as whole milliseconds, so it needs three digits: ".5" would mean 5 ms.
  const [hour, minute, second = 0, ms = 0] = clock.split(/[:.]/).map(Number);
  return new Date(2026, 2, 14 + dayOffset, hour, minute, second, ms);
}

describe('time theme schedule', () => {
  it.each([
    ['00:00', 'dark'],
    ['06:59:59.999', 'dark'],
    ['07:00', 'light'],
    ['12:00', 'light'],
    ['18:59:59.999', 'light'],
    ['19:00', 'dark'],
    ['23:59', 'dark'],
  ] as const)('resolves %s to %s', (clock, mode) => {
    expect(resolveTimeThemeMode(at(clock))).toBe(mode);
  });

  it.each([
    ['06:00', at('07:00')],
    ['07:00', at('19:00')],
    ['12:30', at('19:00')],
    ['19:00', at('07:00', 1)],
    ['23:00', at('07:00', 1)],
  ])('finds the next switch after %s', (clock, expected) => {
    // The switch must lie strictly after the given time: 07:00 itself yields 19:00, not 07:00
    // again, which would make the wait zero.
    expect(nextTimeThemeTransition(at(clock))).toEqual(expected);
  });

  it('rolls over month and year ends', () => {
    expect(nextTimeThemeTransition(new Date(2026, 11, 31, 20))).toEqual(new Date(2027, 0, 1, 7));
  });

  it.each([
    ['18:59:30', 30_000],
    ['06:59:59.500', 500],
    ['12:00', 60_000],
    ['19:00', 60_000],
  ])('at %s re-checks after %i ms', (clock, delay) => {
    // At 12:00 the switch is seven hours off, so the one-minute cap decides; at 18:59:30 the 30
    // seconds left are shorter and win.
    expect(nextTimeThemeRefreshDelay(at(clock))).toBe(delay);
  });

  it('turns dark right at 19:00 after the wait from 18:59:30', () => {
    const start = at('18:59:30');
    const fired = new Date(start.getTime() + nextTimeThemeRefreshDelay(start));
    expect(resolveTimeThemeMode(start)).toBe('light');
    expect(fired).toEqual(at('19:00'));
    expect(resolveTimeThemeMode(fired)).toBe('dark');
  });

  it.each([
    ['system', '06:00', 'dark'],
    ['system', '07:00', 'light'],
    ['light', '23:00', 'light'],
    ['dark', '12:00', 'dark'],
  ] as const)('applies the %s setting at %s as %s', (setting, clock, mode) => {
    expect(resolveEffectiveThemeMode(setting, at(clock))).toBe(mode);
  });

  it.each([
    ['a light device at night', '23:00', 'light', 'light'],
    ['a dark device by day', '12:00', 'dark', 'dark'],
    ['a device that names no setting, by the schedule', '23:00', null, 'dark'],
  ] as const)('follows %s', (_case, clock, device, mode) => {
    expect(resolveEffectiveThemeMode('device', at(clock), device)).toBe(mode);
  });
});

describe('time theme schedule across a daylight-saving change', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning `undefined` to an environment entry would store the text "undefined", so a zone
    // that was unset is restored by deleting the key.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('still switches at 07:00 on the morning after the clocks move forward', () => {
    // The night of 28 to 29 March 2026 is 23 hours long in Berlin.
    const next = nextTimeThemeTransition(new Date(2026, 2, 28, 22));
    // Nine elapsed hours after 22:00 would read 08:00 on that night, so comparing the local clock
    // parts tells a calendar step from a fixed span.
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([29, 7, 0]);
  });
});
