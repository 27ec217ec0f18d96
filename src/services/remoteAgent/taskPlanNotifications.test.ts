/*
 * Checks the service object's start-up and its task-plan notifications on a test platform whose
 * native bridge is played by handlers set in each test. The first test holds the bridge open to
 * show that start-up does not wait for it; the second drives a real run through a local service to
 * the bridge's `show` call. Handlers must be in place before `initialize`, which already calls the
 * bridge when the stored switch is on.
 */
import { DEMO_IDS } from '../../../local-service/src';
import { createAppConfig } from '../../core/appConfig';
import { createTestPlatform } from '../../platform/testing';
import { SessionStore, StoreKeys } from '../sessionStore';
import { RemoteAgentService } from './remoteAgentService';
import { DEMO_DEFAULTS, startService, waitFor } from './testSupport';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1,000.
 */
const DAY = 86_400_000;

describe('RemoteAgentService start-up and task-plan notifications', () => {
  it('cleans the artifact cache and prepares the bridge at start-up without waiting for either', async () => {
    const platform = createTestPlatform();
    // Dated eight days back, so it is old enough to be removed; the file seeded next has no such
    // age and must survive.
    platform.files.seedFile('/app-support/pelmar-artifacts/old-report.md', 'x', Date.now() - 8 * DAY);
    platform.files.seedFile('/app-support/pelmar-artifacts/new-report.md', 'x');
    await platform.preferences.setBool(StoreKeys.taskPlanNotifications, true);
    // Receives the resolver of the bridge's pending promise. Until it is called the bridge has not
    // answered, so an `initialize` that waited for it would hang the test.
    let openBridge!: () => void;
    platform.bridges.taskPlanNotifications.handle(
      'initialize',
      () => new Promise<void>((resolve) => (openBridge = resolve)),
    );
    const config = createAppConfig({
      defaultApiBaseUrl: 'https://app.example.cn',
      retiredApiBaseUrl: 'https://old.example.cn',
    });
    const client = new RemoteAgentService(new SessionStore(platform), platform, config);

    await client.initialize();
    expect(client.taskPlanNotificationsEnabled).toBe(true);
    // The bridge is still unanswered here, so the registration cannot have got past this state.
    expect(client.notificationRegistrationState).toBe('checking');
    const old = '/app-support/pelmar-artifacts/old-report.md';
    // The clean-up runs on its own after start-up, so the test polls for its effect, giving the
    // event loop up to 100 turns and stopping as soon as the file is gone.
    for (let turn = 0; turn < 100 && (await platform.files.stat(old)) !== null; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await platform.files.stat(old)).toBeNull();
    expect(await platform.files.stat('/app-support/pelmar-artifacts/new-report.md')).not.toBeNull();
    openBridge();
    await client.dispose();
  });

  it('shows the runs of task plans as notifications while the switch is on', async () => {
    const service = await startService();
    const platform = createTestPlatform();
    const shown: unknown[] = [];
    // In the `show` handler, `void` discards the new length that `push` returns, so the bridge
    // answers with undefined.
    platform.bridges.taskPlanNotifications
      .handle('initialize', () => null)
      .handle('show', (args) => void shown.push(args));
    const config = createAppConfig({
      defaultApiBaseUrl: service.url,
      retiredApiBaseUrl: 'https://retired.invalid',
    });
    const client = new RemoteAgentService(new SessionStore(platform), platform, config);
    try {
      await client.initialize();
      await client.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
      await client.setTaskPlanNotificationsEnabled(true);
      // Permitted, without a push token: this device shows the runs itself.
      expect(client.notificationRegistrationState).toBe('local_only');
      await client.ensureRelayConnected();
      const statuses: string[] = [];
      // Subscribed before the plan is fired, so no status can slip by unseen.
      client.taskPlanStatusUpdates.listen((status) => statuses.push(status.state));
      service.controls!.fireTaskPlan('每日销售简报');
      await waitFor(() => shown.length === 1, 'the notification', 10_000);
      expect(shown[0]).toMatchObject({ title: '任务计划已完成' });
      // An exact match: one run yields one status, with no earlier or repeated one.
      expect(statuses).toEqual(['success']);
      expect(await client.listTaskPlans(DEMO_IDS.studio)).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation leaves neither the client nor the service running.
      await client.dispose();
      await service.close();
    }
  });
});
