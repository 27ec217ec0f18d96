/*
 * Checks the time-of-day theme through a whole controller whose clock moves only when a test
 * advances it. Each test starts the app at a chosen hour, initializes it, then steps over a switch
 * moment and reads the resulting mode. A fresh local service is started before each test and
 * closed after it.
 */
import { ThemeMode } from '../../models';
import { startHarness, type Harness } from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

const at = (hour: number, minute = 0, second = 0) => new Date(2025, 4, 12, hour, minute, second);

describe('the time-of-day theme', () => {
  it('turns dark exactly at 19:00 and notifies only on the switch', async () => {
    const app = harness.app(undefined, { start: at(18, 59, 30) });
    const { controller } = app;
    await controller.initialize();
    expect(controller.effectiveThemeMode).toBe('light');
    const before = app.notifications();
    // 18:59:30 plus 29,999 ms is one millisecond short of 19:00; the next step lands exactly on
    // it.
    app.time.advance(29_999);
    expect(controller.timeThemeMode).toBe('light');
    app.time.advance(1);
    expect(controller.timeThemeMode).toBe('dark');
    expect(controller.effectiveThemeMode).toBe('dark');
    expect(app.notifications() - before).toBe(1);
    // By 22:00 the re-checks have run many times, but the mode stayed dark, so no further
    // notification is due.
    app.time.advance(3 * 3_600_000);
    expect(app.notifications() - before).toBe(1);
  });

  it('follows a chosen mode without a timer and stores the choice', async () => {
    const app = harness.app(undefined, { start: at(6) });
    const { controller } = app;
    await controller.initialize();
    controller.setThemeMode(ThemeMode.light);
    expect(controller.effectiveThemeMode).toBe('light');
    expect(app.state.themeTimer).toBeNull();
    await expect(app.client.readThemeMode()).resolves.toBe('light');

    controller.setThemeMode(ThemeMode.system);
    // At 06:00 `system` means dark; one hour later the clock reaches 07:00 and the theme turns
    // light.
    expect(controller.effectiveThemeMode).toBe('dark');
    app.time.advance(3_600_000);
    expect(controller.effectiveThemeMode).toBe('light');
    expect(controller.timeThemeMode).toBe('light');
  });
});
