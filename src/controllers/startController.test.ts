// The start-up's stand-in for the controller, with real controllers signed in against the local
// service on loopback: the first screen is chosen from the stored settings before the controller
// is loaded, the controller loads after the first screen (at once when a session is stored), and
// what is asked for before it is here waits for it.

import { FirstScreenGate } from '../core/firstScreenGate';
import { AuthStatus } from '../models';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { StoreKeys } from '../services/sessionStore';
import {
  DEMO_DEFAULTS,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './appController/testSupport';
import { StartController, StartTexts } from './startController';

/**
 * Shared by every test here: set before the first one runs and closed after the last, so each test
 * gets its own platform and app but the same harness.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

interface Start {
  start: StartController;
  gate: FirstScreenGate;
  app: TestApp;
  /** How many times the controller was asked for. */
  loads: () => number;
}

/**
 * Wires a `StartController` to a real controller that is built right away but handed over only
 * when the loader is called. `fail` is an object so that the loader reads `next` at call time and
 * can change it.
 */
function startOn(platform: TestPlatform, fail: { next: boolean } = { next: false }): Start {
  const app = harness.app(platform);
  const gate = new FirstScreenGate();
  let loads = 0;
  const start = new StartController(
    platform.preferences,
    async () => {
      // Counted before the failure check, so a load that throws counts too: one failed and one
      // good load give 2.
      loads += 1;
      if (fail.next) {
        // Cleared before the throw, so one failure is used up and the retry's load succeeds.
        fail.next = false;
        throw new Error('the script could not be fetched');
      }
      return app.controller;
    },
    { afterFirstScreen: gate.defer },
  );
  // `loads` is a function because the count rises after this return; a plain number would stay 0.
  return { start, gate, app, loads: () => loads };
}

describe('the start-up before the controller', () => {
  it.each([
    ['a first start', [], { onboardingRequired: true, authStatus: AuthStatus.signedOut }],
    [
      'a start after the onboarding pages, signed out',
      [[StoreKeys.onboardingCompleted, true]],
      { onboardingRequired: false, authStatus: AuthStatus.signedOut },
    ],
  ] as const)(
    'chooses the first screen of %s from the settings and loads the controller after it is drawn',
    async (_name, stored, expected) => {
      const platform = createTestPlatform();
      for (const [key, value] of stored) await platform.preferences.setBool(key, value);
      const { start, gate, app, loads } = startOn(platform);

      await start.initialize();
      expect({ onboardingRequired: start.onboardingRequired, authStatus: start.authStatus }).toEqual(
        expected,
      );
      // With the gate still shut, `initialize` has only queued the load, so the values above came
      // from the stored settings alone.
      expect(loads()).toBe(0);
      expect(app.requests).toEqual([]);

      gate.open();
      // `loadedController` is set only after the controller's own `initialize` has settled, so the
      // reads below come from the controller and must match what the settings gave.
      await waitFor(() => start.loadedController !== null, 'the controller to start up');
      expect(loads()).toBe(1);
      expect({ onboardingRequired: start.onboardingRequired, authStatus: start.authStatus }).toEqual(
        expected,
      );
    },
  );

  it('signs in from the login page before the controller is here, waiting for it', async () => {
    const platform = createTestPlatform();
    await platform.preferences.setBool(StoreKeys.onboardingCompleted, true);
    // The gate is left out and never opened, so the login alone causes the load.
    const { start, loads } = startOn(platform);
    await start.initialize();
    let notified = 0;
    start.addListener(() => (notified += 1));

    const login = start.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    // Checked before awaiting: `login` marks itself as waiting synchronously, ahead of its first
    // await.
    expect(start.loggingIn).toBe(true);
    await login;

    expect(loads()).toBe(1);
    expect(start.authStatus).toBe(AuthStatus.signedIn);
    expect(start.loggingIn).toBe(false);
    expect(notified).toBeGreaterThan(0);
  });

  it('loads the controller at once when a session is stored, and restores it', async () => {
    const signedIn = await signedInApp(harness);
    // The platform keeps the stored session after this controller is disposed, and a second app
    // starts on it.
    await signedIn.controller.dispose();
    const { start, loads } = startOn(signedIn.platform);

    await start.initialize();
    expect(start.onboardingRequired).toBe(false);
    expect(loads()).toBe(1);
    // Still answered from the settings: a stored session reads as `restoring` until the controller
    // has started up.
    expect(start.authStatus).toBe(AuthStatus.restoring);

    await waitFor(() => start.loadedController !== null, 'the controller to start up');
    expect(start.authStatus).toBe(AuthStatus.signedIn);
  });

  it('reports a controller that cannot be fetched, and fetches it again on the retry', async () => {
    const platform = createTestPlatform();
    await platform.preferences.setBool(StoreKeys.onboardingCompleted, true);
    const fail = { next: true };
    const { start, loads } = startOn(platform, fail);
    await start.initialize();

    // The failed load rejects the login itself and also clears the waiting mark, hence `loggingIn`
    // is false below.
    await expect(start.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password)).rejects.toThrow();
    expect(start.errorMessage).toBe(StartTexts.loadFailed);
    expect(start.startupFailed).toBe(true);
    expect(start.loggingIn).toBe(false);

    await start.retryStartup();
    expect(loads()).toBe(2);
    expect(start.startupFailed).toBe(false);
    // The retry only loads and starts the controller; the rejected login is not replayed, so it is
    // asked for again.
    expect(start.authStatus).toBe(AuthStatus.signedOut);
    await start.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    expect(start.authStatus).toBe(AuthStatus.signedIn);
  });
});
