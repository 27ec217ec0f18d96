// Shared pieces of the controller's tests: the local service on a loopback port, apps made of a
// real client and a controller on the testing platform, and a hand-driven clock for the
// controller's own timers (the network keeps its real timers).

import { DEMO_DEFAULTS, DEMO_IDS, startLocalService, type LocalService } from '../../../local-service/src';
import { createAppConfig } from '../../core/appConfig';
import { LocalAttachment } from '../../models';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { RemoteAgentService } from '../../services/remoteAgent';
import { waitFor } from '../../services/remoteAgent/testSupport';
import { SessionStore } from '../../services/sessionStore';
import { AppController } from './AppController';
import type { ControllerState } from './controllerState';
import type { CancelTimer, ControllerTimers } from './timers';

type LocalServicePace = NonNullable<Parameters<typeof startLocalService>[0]>['agentPace'];

export { DEMO_DEFAULTS, DEMO_IDS, waitFor };

interface ManualTimer {
  id: number;
  due: number;
  interval: number | null;
  callback: () => void;
}

/** A clock and timers that move only when told to. */
export class ManualTime implements ControllerTimers {
  private current: number;
  private timers: ManualTimer[] = [];
  private nextId = 1;

  constructor(start = new Date(2025, 4, 12, 10, 0, 0)) {
    this.current = start.getTime();
  }

  readonly clock = (): Date => new Date(this.current);

  once(delayMs: number, callback: () => void): CancelTimer {
    return this.add(delayMs, null, callback);
  }

  every(intervalMs: number, callback: () => void): CancelTimer {
    return this.add(intervalMs, intervalMs, callback);
  }

  /** Moves the clock on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const next = this.timers.reduce<ManualTimer | null>(
        (earliest, timer) => (!earliest || timer.due < earliest.due ? timer : earliest),
        null,
      );
      if (!next || next.due > target) break;
      this.current = next.due;
      if (next.interval === null) this.timers = this.timers.filter((timer) => timer !== next);
      else next.due += next.interval;
      next.callback();
    }
    this.current = target;
  }

  private add(delayMs: number, interval: number | null, callback: () => void): CancelTimer {
    const timer: ManualTimer = { id: this.nextId++, due: this.current + delayMs, interval, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((entry) => entry.id !== timer.id);
    };
  }
}

export interface TestApp {
  platform: TestPlatform;
  store: SessionStore;
  client: RemoteAgentService;
  controller: AppController;
  time: ManualTime;
  /** The controller's state behind the getters, for seeding what later flows would set. */
  state: ControllerState;
  /** Change notifications received so far. */
  notifications: () => number;
  /** Paths of the HTTP requests sent, in order, without their query. */
  requests: string[];
}

export interface Harness {
  local: LocalService;
  /**
   * An app on `platform` (a fresh one unless given, e.g. to restart on the same stores), its
   * clock starting at `start` (a weekday morning unless given).
   */
  app(
    platform?: TestPlatform,
    options?: { start?: Date; afterFirstScreen?: (work: () => void) => void },
  ): TestApp;
  close(): Promise<void>;
}

export function stateOf(controller: AppController): ControllerState {
  // The flows' shared state, behind the controller's read-only properties.
  return controller['state'];
}

/** With `agentPace`, the simulated nodes take their time (for runs that must still be going). */
export async function startHarness(options: { agentPace?: LocalServicePace } = {}): Promise<Harness> {
  const local = await startLocalService({
    port: 0,
    testControls: true,
    debugCodes: true,
    agentPace: options.agentPace ?? 'instant',
  });
  const config = createAppConfig({
    defaultApiBaseUrl: local.url,
    retiredApiBaseUrl: 'https://retired.invalid',
  });
  const apps: TestApp[] = [];
  return {
    local,
    app(platform = createTestPlatform(), options = {}) {
      const requests: string[] = [];
      const request = platform.http.request.bind(platform.http);
      platform.http.request = (exchange) => {
        requests.push(new URL(exchange.url).pathname);
        return request(exchange);
      };
      const store = new SessionStore(platform);
      const client = new RemoteAgentService(store, platform, config, { log: () => undefined });
      const time = new ManualTime(options.start);
      const controller = new AppController(client, platform, {
        clock: time.clock,
        timers: time,
        afterFirstScreen: options.afterFirstScreen,
      });
      let notified = 0;
      controller.addListener(() => (notified += 1));
      const app: TestApp = {
        platform,
        store,
        client,
        controller,
        time,
        state: stateOf(controller),
        notifications: () => notified,
        requests,
      };
      apps.push(app);
      return app;
    },
    async close() {
      for (const app of apps) await app.controller.dispose();
      await local.close();
    },
  };
}

/** Waits until no workspace refresh, session opening or poll of the controller is running. */
export async function settled(app: TestApp): Promise<void> {
  const { state } = app;
  await waitFor(
    () =>
      !state.refreshingWorkspace &&
      !state.loggingIn &&
      state.loadingSessionId === '' &&
      !state.presenceRefreshInFlight &&
      !state.activeSessionRefreshInFlight,
    'the controller to settle',
    10_000,
  );
}

/** A started app signed in with the demo account, its start-up data loaded. */
export async function signedInApp(harness: Harness, platform?: TestPlatform): Promise<TestApp> {
  const app = harness.app(platform);
  await app.controller.initialize();
  await app.controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
  await settled(app);
  return app;
}

/** Resolves once the asynchronous `predicate` holds. */
export async function eventually(
  predicate: () => Promise<boolean>,
  what: string,
  limitMs = 5_000,
): Promise<void> {
  const started = performance.now();
  while (!(await predicate())) {
    if (performance.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Advances the controller's clock and waits for the work its timers started. */
export async function advance(app: TestApp, ms: number): Promise<void> {
  app.time.advance(ms);
  await settled(app);
}

/** A text file of `size` bytes in the app's temporary folder, staged as a composer attachment. */
export async function stageFile(app: TestApp, name: string, size: number): Promise<LocalAttachment> {
  const folder = await app.platform.files.temporaryDirectory();
  const file = `${folder}/staged-${name}`;
  app.platform.files.seedFile(file, new Uint8Array(size).fill(65));
  return new LocalAttachment({
    id: app.platform.crypto.randomUUID(),
    file,
    filename: name,
    mimeType: 'text/plain',
    size,
  });
}
