// The time-of-day theme schedule: light by day (07:00 to 18:59:59), dark by night, in local time.
// Pure functions of a local instant; the controller owns the timer that re-checks the schedule.

export type ResolvedThemeMode = 'light' | 'dark';

/**
 * The stored theme setting; `system` follows the schedule below, `device` the light or dark
 * setting of the phone or the browser.
 */
export type ThemeSetting = 'system' | 'device' | ResolvedThemeMode;

export const timeThemeMorningHour = 7;
export const timeThemeEveningHour = 19;

/** The schedule is re-checked at least this often, in milliseconds. */
export const timeThemeMaxRefreshDelayMs = 60_000;

function atHour(day: Date, dayOffset: number, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hour, 0, 0, 0);
}

/** `dark` when the local hour is before 7 or after 18, else `light`. */
export function resolveTimeThemeMode(now: Date): ResolvedThemeMode {
  const hour = now.getHours();
  return hour < timeThemeMorningHour || hour >= timeThemeEveningHour ? 'dark' : 'light';
}

/**
 * The first switch moment strictly after `t`: today's 07:00, today's 19:00, or tomorrow's 07:00.
 * Tomorrow is taken on the calendar, so a daylight-saving change overnight still lands on 07:00.
 */
export function nextTimeThemeTransition(t: Date): Date {
  const morning = atHour(t, 0, timeThemeMorningHour);
  if (t.getTime() < morning.getTime()) return morning;
  const evening = atHour(t, 0, timeThemeEveningHour);
  if (t.getTime() < evening.getTime()) return evening;
  return atHour(t, 1, timeThemeMorningHour);
}

/** Milliseconds until the schedule should be checked again: the next switch, at most one minute. */
export function nextTimeThemeRefreshDelay(t: Date): number {
  const untilSwitch = nextTimeThemeTransition(t).getTime() - t.getTime();
  return Math.min(untilSwitch, timeThemeMaxRefreshDelayMs);
}

/**
 * The mode the root view applies: the fixed choice, the schedule's mode at `now` for `system`, the
 * device's own setting for `device` (the schedule when the device names none).
 */
export function resolveEffectiveThemeMode(
  setting: ThemeSetting,
  now: Date,
  deviceScheme: ResolvedThemeMode | null = null,
): ResolvedThemeMode {
  if (setting === 'device') return deviceScheme ?? resolveTimeThemeMode(now);
  return setting === 'system' ? resolveTimeThemeMode(now) : setting;
}
