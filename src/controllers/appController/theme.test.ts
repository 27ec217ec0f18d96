/*
 * Checks which source decides the controller's effective theme: the time of day, a fixed choice or
 * the device's setting. Each test starts an app at a chosen hour on a hand-driven clock,
 * initializes the controller, then moves the time or the device's appearance and reads the result.
 * Start hours are picked so that the schedule and the source under test disagree where it matters.
 * Notification counts are compared with a baseline taken just before the step being checked.
 */
import { ThemeMode } from '../../models';
import { createTestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/sessionStore';
import { startHarness, type Harness } from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Months count from zero, so 4 is May. The time is local, as the schedule's hours are read in the
 * tests.
 */
const at = (hour: number, minute = 0, second = 0) => new Date(2025, 4, 12, hour, minute, second);

describe('the time-of-day theme', () => {
  it('turns dark exactly at 19:00 and notifies only on the switch', async () => {
    const app = harness.app(undefined, { start: at(18, 59, 30) });
    const { controller } = app;
    await controller.initialize();
    expect(controller.effectiveThemeMode).toBe('light');
    const before = app.notifications();
    // 18:59:30 plus 29,999 ms is 18:59:59.999, still light; the next single millisecond lands on
    // 19:00:00.000.
    app.time.advance(29_999);
    expect(controller.timeThemeMode).toBe('light');
    app.time.advance(1);
    expect(controller.timeThemeMode).toBe('dark');
    expect(controller.effectiveThemeMode).toBe('dark');
    expect(app.notifications() - before).toBe(1);
    // On to 22:00, with no further switch on the way, so the count must stay at one.
    app.time.advance(3 * 3_600_000);
    expect(app.notifications() - before).toBe(1);
  });

  it('follows a chosen mode without a timer and stores the choice', async () => {
    const app = harness.app(undefined, { start: at(6) });
    const { controller } = app;
    await controller.initialize();
    controller.setThemeMode(ThemeMode.light);
    // At 06:00 the schedule says dark, as the switch to `system` below shows, so light can only
    // come from the choice.
    expect(controller.effectiveThemeMode).toBe('light');
    expect(app.state.themeTimer).toBeNull();
    await expect(app.client.readThemeMode()).resolves.toBe('light');

    controller.setThemeMode(ThemeMode.system);
    expect(controller.effectiveThemeMode).toBe('dark');
    app.time.advance(3_600_000);
    expect(controller.effectiveThemeMode).toBe('light');
    expect(controller.timeThemeMode).toBe('light');
  });
});

describe('the theme that follows the device', () => {
  it('is light on a light device at night, follows a change at once, and lets go of the device on disposal', async () => {
    const app = harness.app(undefined, { start: at(23) });
    const { controller, platform } = app;
    await controller.initialize();
    expect(controller.effectiveThemeMode).toBe('dark');

    controller.setThemeMode(ThemeMode.device);
    expect(controller.effectiveThemeMode).toBe('light');
    expect(app.state.themeTimer).toBeNull();
    await expect(app.client.readThemeMode()).resolves.toBe('device');

    const before = app.notifications();
    platform.appearance.set('dark');
    expect(controller.effectiveThemeMode).toBe('dark');
    expect(app.notifications() - before).toBe(1);
    // A device that names no setting falls back to the schedule, which then runs.
    platform.appearance.set(null);
    expect(controller.effectiveThemeMode).toBe('dark');
    // The schedule is dark at 23:00 too, so the theme alone would not show the fallback; the
    // running timer does.
    expect(app.state.themeTimer).not.toBeNull();

    // With a fixed choice the device's changes are not the theme's concern.
    controller.setThemeMode(ThemeMode.light);
    // Counted after the mode change, so that its own notification is left out.
    const fixed = app.notifications();
    platform.appearance.set('dark');
    expect(controller.effectiveThemeMode).toBe('light');
    expect(app.notifications()).toBe(fixed);

    await controller.dispose();
    // `harness.close()` disposes this controller again after the test, so a second disposal must
    // be harmless.
    expect(platform.appearance.listenerCount).toBe(0);
  });

  it('reads the device at start when the stored setting follows it', async () => {
    const platform = createTestPlatform();
    platform.appearance.set('dark');
    await platform.preferences.setString(StoreKeys.themeMode, 'device');
    // Noon is light by the schedule, so dark must come from the device setting stored before the
    // start.
    const app = harness.app(platform, { start: at(12) });
    await app.controller.initialize();
    expect(app.controller.themeMode).toBe(ThemeMode.device);
    expect(app.controller.effectiveThemeMode).toBe('dark');
  });
});
