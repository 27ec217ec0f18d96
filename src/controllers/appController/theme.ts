// The time-of-day theme: light from 07:00 to 19:00, dark otherwise, re-checked at least once a
// minute and exactly at a switch moment while the setting is `system` (or `device` on a device
// that names no light or dark setting of its own).

import { nextTimeThemeRefreshDelay, resolveTimeThemeMode } from '../../core/timeTheme';
import { ThemeMode } from '../../models';
import { startInBackground } from './background';
import type { ControllerContext } from './controllerContext';

export function scheduleThemeTransition(ctx: ControllerContext): void {
  const { state } = ctx;
  state.themeTimer?.();
  state.themeTimer = null;
  const bySchedule =
    state.themeMode === ThemeMode.system ||
    (state.themeMode === ThemeMode.device && state.deviceColorScheme === null);
  if (!bySchedule) return;
  const now = ctx.clock();
  state.timeThemeMode = resolveTimeThemeMode(now);
  state.themeTimer = ctx.timers.once(nextTimeThemeRefreshDelay(now), () => {
    state.themeTimer = null;
    const previous = state.timeThemeMode;
    scheduleThemeTransition(ctx);
    if (state.timeThemeMode !== previous) ctx.notify();
  });
}

export function setThemeMode(ctx: ControllerContext, mode: ThemeMode): void {
  ctx.state.themeMode = mode;
  startInBackground(ctx.service.saveThemeMode(mode), 'saveThemeMode');
  scheduleThemeTransition(ctx);
  ctx.notify();
}
