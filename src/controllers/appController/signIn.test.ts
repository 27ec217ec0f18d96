/*
 * Follows an account through start-up, sign-in and sign-out on a harness started anew for each
 * test. A second app created on the same platform plays the restarted program, which shows what
 * was really stored. Requests and notifications are counted to prove that something did not
 * happen, such as a second login call or polling after sign-out. Work that runs on after a
 * controller call has resolved is awaited with settled, eventually or waitFor before it is
 * checked.
 */
import { FirstScreenGate } from '../../core/firstScreenGate';
import {
  BillingPlan,
  BillingStatus,
  BillingWallet,
  FailureKind,
  LocalAttachment,
  TaskConfirmationResolvedUpdate,
  TaskPlan,
  TaskPlanRunStatus,
} from '../../models';
import { createTestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/sessionStore';
import {
  advance,
  DEMO_DEFAULTS,
  DEMO_IDS,
  eventually,
  settled,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
} from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

describe('start-up', () => {
  it('offers a retry after a failed start-up and signs in from the stored session on it', async () => {
    // Signing in and disposing leaves a stored session on the platform for the second app to find.
    const first = await signedInApp(harness);
    await first.controller.dispose();
    const platform = first.platform;
    // Makes the stored preferences unreadable, so initialize rejects before it can know whether a
    // session exists.
    platform.preferences.failReads = true;
    const app = harness.app(platform);
    const { controller } = app;

    await expect(controller.initialize()).rejects.toThrow();
    // The status stays at restoring: a failed read must not pass for a missing session, which
    // would show the user as signed out.
    expect(controller.authStatus).toBe('restoring');
    expect(controller.startupFailed).toBe(true);

    platform.preferences.failReads = false;
    await controller.retryStartup();
    expect(controller.startupFailed).toBe(false);
    expect(controller.authStatus).toBe('signedIn');
    await settled(app);
    expect(controller.selectedNode?.nodeId).toBe(DEMO_IDS.studio);
    // One set of subscriptions: a task event notifies once, not once per start-up attempt.
    const before = app.notifications();
    // Start-up has run twice on this controller by now. If the failed attempt had left its own
    // subscription behind, this one event would notify twice.
    app.client.taskUpdates.add(new TaskConfirmationResolvedUpdate({ confirmId: 'c1', action: 'confirmed' }));
    expect(app.notifications() - before).toBe(1);
  });

  it('leaves the clean-ups and the notification bridge until the first screen is drawn', async () => {
    const platform = createTestPlatform();
    const folder = `${await platform.files.temporaryDirectory()}/composer-attachments`;
    // The timestamp lies 25 hours back, and 40 days back for the report below. Both files must be
    // gone at the end, so these ages have to stay beyond what each clean-up tolerates.
    platform.files.seedFile(`${folder}/old-photo.png`, 'old', Date.now() - 25 * 3600_000);
    const artifact = `${await platform.files.applicationSupportDirectory()}/pelmar-artifacts/old-report.md`;
    platform.files.seedFile(artifact, 'old', Date.now() - 40 * 24 * 3600_000);
    await platform.preferences.setBool(StoreKeys.taskPlanNotifications, true);
    let bridgeAsked = 0;
    // Counts how often the bridge is initialised. The void makes the handler answer undefined
    // instead of the count.
    platform.bridges.taskPlanNotifications.handle('initialize', () => void (bridgeAsked += 1));
    const firstScreen = new FirstScreenGate();
    // Passing the gate's defer as afterFirstScreen holds the postponed work until open is called.
    const { controller } = harness.app(platform, { afterFirstScreen: firstScreen.defer });

    await controller.initialize();
    expect(controller.authStatus).toBe('signedOut');
    // Twenty turns of the event loop give work that started too early time to show itself.
    // Checking straight after initialize could pass merely because it had not finished yet.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(await platform.files.stat(`${folder}/old-photo.png`)).not.toBeNull();
    expect(await platform.files.stat(artifact)).not.toBeNull();
    expect(bridgeAsked).toBe(0);

    firstScreen.open();
    // Opening the gate does not wait for the work it releases, so all three results are polled
    // together. The count must be exactly 1.
    await eventually(
      async () =>
        (await platform.files.stat(`${folder}/old-photo.png`)) === null &&
        (await platform.files.stat(artifact)) === null &&
        bridgeAsked === 1,
      'the clean-ups and the bridge',
    );
  });

  it('without a stored session cleans the staging folder, signs out and asks for onboarding', async () => {
    const platform = createTestPlatform();
    const folder = `${await platform.files.temporaryDirectory()}/composer-attachments`;
    platform.files.seedFile(`${folder}/old-photo.png`, 'old', Date.now() - 25 * 3600_000);
    // Seeded without an age, in contrast to the photo 25 hours old beside it: the clean-up has to
    // go by age and not empty the whole folder.
    platform.files.seedFile(`${folder}/new-photo.png`, 'new');
    const app = harness.app(platform);
    const { controller } = app;
    expect(controller.authStatus).toBe('restoring');

    await controller.initialize();
    // The clean-up is not part of what initialize waits for, so its result is polled. Once the old
    // file is gone, the check on the new one means something.
    await eventually(
      async () => (await platform.files.stat(`${folder}/old-photo.png`)) === null,
      'the clean-up',
    );
    expect(await platform.files.stat(`${folder}/new-photo.png`)).not.toBeNull();
    expect(controller.authStatus).toBe('signedOut');
    expect(controller.onboardingRequired).toBe(true);
    // Without a stored session, start-up must not ask for the nodes at all.
    expect(app.requests).not.toContain('/v1/remote-agent/nodes');

    await controller.completeOnboarding();
    expect(controller.onboardingRequired).toBe(false);
    expect(controller.completingOnboarding).toBe(false);
    // Completing onboarding a second time must change nothing, which shows as an unchanged
    // notification count.
    const before = app.notifications();
    await controller.completeOnboarding();
    expect(app.notifications()).toBe(before);

    // A new app on the same platform proves that the finished onboarding was stored and not just
    // held in memory.
    const restarted = harness.app(platform);
    await restarted.controller.initialize();
    expect(restarted.controller.onboardingRequired).toBe(false);
  });

  it('with a stored session signs in, loads the workspace and opens the newest session', async () => {
    const platform = createTestPlatform();
    // Only here to store a session; everything checked below belongs to the second app.
    const first = await signedInApp(harness, platform);
    await first.controller.dispose();

    const app = harness.app(platform);
    const { controller } = app;
    await controller.initialize();
    // The sign-in is already in effect when initialize resolves. The workspace is waited for
    // separately with settled.
    expect(controller.authStatus).toBe('signedIn');
    await settled(app);

    expect(controller.account?.userEmail).toBe(DEMO_DEFAULTS.email);
    expect(controller.nodes.map((node) => node.nodeId)).toEqual([
      DEMO_IDS.studio,
      DEMO_IDS.laptop,
      DEMO_IDS.archive,
    ]);
    expect(controller.selectedNode?.nodeId).toBe(DEMO_IDS.studio);
    expect(controller.sessions.map((session) => session.title)).toEqual(['春季新品企划', '品牌周报']);
    // Nothing but the sign-in went before, so the head of the list is the conversation that opens.
    expect(controller.selectedSessionId).toBe(controller.sessions[0].sessionId);
    expect(controller.messages.map((message) => message.text)[0]).toBe('帮我整理春季新品企划的要点');
    expect(controller.activeSession?.title).toBe('春季新品企划');
    expect(controller.connectionState).toBe('connected');
    expect(controller.pendingPromptAvailable).toBe(false);
    expect(controller.errorMessage).toBe('');
  });
});

describe('sign-in', () => {
  it('makes one call for two quick taps and shows the workspace', async () => {
    const app = harness.app();
    const { controller, client } = app;
    await controller.initialize();
    const login = jest.spyOn(client, 'login');

    // Both calls are made in the same turn, before either can receive an answer. The guard against
    // a second login therefore has to be set synchronously.
    const taps = [
      controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password),
      controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password),
    ];
    expect(controller.loggingIn).toBe(true);
    // While a login is running, a request for a phone code is refused with null as well.
    expect(await controller.requestPhoneLoginCode(DEMO_DEFAULTS.phone)).toBeNull();
    // The ignored second tap must resolve too; a rejection would fail the test here.
    await Promise.all(taps);

    expect(login).toHaveBeenCalledTimes(1);
    expect(controller.loggingIn).toBe(false);
    expect(controller.authStatus).toBe('signedIn');
    await settled(app);
    expect(controller.selectedNode?.nodeId).toBe(DEMO_IDS.studio);
  });

  it('shows the service message for a wrong password and leaves everything signed out', async () => {
    const app = harness.app();
    const { controller } = app;
    await controller.initialize();

    await controller.login(DEMO_DEFAULTS.email, 'not-the-password');
    expect(controller.errorMessage).not.toBe('');
    expect(controller.loginErrorKind).toBe(FailureKind.wrongCredentials);
    expect(controller.authStatus).toBe('signedOut');
    expect(controller.account).toBeNull();
    expect(controller.loggingIn).toBe(false);

    // Clearing the message also returns the error kind to its neutral value, so the form does not
    // keep marking the credentials as wrong.
    controller.clearNotice();
    expect(controller.errorMessage).toBe('');
    expect(controller.loginErrorKind).toBe(FailureKind.other);
  });

  it('signs in by phone with the code the service sends', async () => {
    const app = harness.app();
    const { controller } = app;
    await controller.initialize();

    const challenge = await controller.requestPhoneLoginCode(DEMO_DEFAULTS.phone);
    expect(challenge?.verificationCodeId).toBeTruthy();
    expect(controller.requestingLoginCode).toBe(false);
    // A wrong code comes first, with the right challenge id. The failure must not use up the
    // challenge, because the next attempt sends the same id with the correct code.
    await controller.loginWithPhone(DEMO_DEFAULTS.phone, '000000', challenge!.verificationCodeId);
    expect(controller.authStatus).toBe('signedOut');
    expect(controller.errorMessage).not.toBe('');

    await controller.loginWithPhone(DEMO_DEFAULTS.phone, challenge!.debugCode, challenge!.verificationCodeId);
    expect(controller.authStatus).toBe('signedIn');
    // The message left by the failed attempt has to be gone after the successful one.
    expect(controller.errorMessage).toBe('');
    await settled(app);
  });
});

describe('sign-out', () => {
  it('resets the account data, deletes staged files and drops a load still running; a notice stays', async () => {
    const app = await signedInApp(harness);
    const { controller, state, platform } = app;
    const staged = `${await platform.files.temporaryDirectory()}/composer-attachments/a-note.txt`;
    // Cuts the path at its last slash, so the composer-attachments folder exists before the file
    // is written into it.
    await platform.files.makeDirectory(staged.slice(0, staged.lastIndexOf('/')));
    await platform.files.writeBytes(staged, new Uint8Array([1, 2, 3]));
    // Placed directly in the state, pointing at the file just written. The size of 3 matches its
    // three bytes.
    state.attachments = [
      new LocalAttachment({ id: 'a', file: staged, filename: 'note.txt', mimeType: 'text/plain', size: 3 }),
    ];
    state.draft = 'half-written prompt';
    // What the billing and plan flows would have loaded.
    state.billingPlans = [BillingPlan.fromJson({ code: 'pro' })];
    // Empty objects are enough here: sign-out must set these fields back to null, and any non-null
    // value shows whether it did.
    state.billingStatus = BillingStatus.fromJson({});
    state.billingWallet = BillingWallet.fromJson({});
    state.taskPlans = [TaskPlan.fromJson({ id: 'plan-1' })];
    state.taskPlanStatuses = [TaskPlanRunStatus.fromJson({ automationId: 'plan-1' })];
    state.billingError = 'earlier billing failure';
    state.section = 'settingsProfile';
    state.sectionHistory = ['settings'];
    // Left running on purpose, so the sign-out meets an opening that still waits for its answer.
    const opening = controller.selectSession(controller.sessions[1]);
    // Choosing this node is refused and leaves a notice. It has to come after selectSession, which
    // clears the notice when it starts.
    await controller.selectNode(controller.nodes.find((node) => node.nodeId === DEMO_IDS.archive)!);
    expect(controller.noticeMessage).toBe('只能切换到在线设备');
    await controller.logout();

    expect(controller.authStatus).toBe('signedOut');
    expect(controller.account).toBeNull();
    expect(controller.nodes).toEqual([]);
    expect(controller.sessions).toEqual([]);
    expect(controller.messages).toEqual([]);
    expect(controller.selectedNode).toBeNull();
    expect(controller.selectedSessionId).toBe('');
    expect(controller.loadingSessionId).toBe('');
    expect(controller.attachments).toEqual([]);
    expect(controller.draft).toBe('');
    expect(controller.billingPlans).toEqual([]);
    expect(controller.billingStatus).toBeNull();
    expect(controller.billingWallet).toBeNull();
    expect(controller.billingError).toBe('');
    expect(controller.taskPlans).toEqual([]);
    expect(controller.taskPlanStatuses).toEqual([]);
    expect(controller.section).toBe('workspace');
    expect(controller.sectionHistory).toEqual([]);
    // The one text that survives the reset: sign-out clears account data but not a notice the user
    // may still be reading.
    expect(controller.noticeMessage).toBe('只能切换到在线设备');

    // The opening finishes after the sign-out and must not bring messages or a selection back.
    await opening;
    expect(controller.messages).toEqual([]);
    expect(controller.selectedSessionId).toBe('');
    // The stored session may be removed after logout has resolved, so the store is polled.
    await eventually(async () => (await app.store.readSession()) === null, 'the stored session to go');
    expect(await platform.files.stat(staged)).toBeNull();

    // Ten further seconds without a new request show that the polling ended with the session.
    const polls = app.requests.length;
    await advance(app, 10_000);
    expect(app.requests.length).toBe(polls);
  });

  it('lets the next sign-in load its workspace while a refresh of the old account is on its way', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    // Holds back only the next request for the nodes, which is the one made by the refresh on the
    // following line. The load after the new sign-in is not delayed.
    harness.local.controls!.delayNextHttp('GET /v1/remote-agent/nodes', 1_000);
    const stale = controller.refreshWorkspace();
    await controller.logout();
    // Sign-out releases the refreshing mark although the old refresh has not returned yet.
    expect(controller.refreshingWorkspace).toBe(false);

    await controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await settled(app);
    expect(controller.nodes).toHaveLength(3);
    expect(controller.sessions).toHaveLength(2);
    // The old refresh ends under the new account. It must not sign that account out, change its
    // nodes or leave the refreshing mark set.
    await stale;
    expect(controller.authStatus).toBe('signedIn');
    expect(controller.refreshingWorkspace).toBe(false);
    expect(controller.nodes).toHaveLength(3);
  });

  it('follows an unauthorized answer met by the presence poll', async () => {
    const app = await signedInApp(harness);
    // Only the next request for the nodes is rejected. No call is made by the test itself, so the
    // poll has to meet it.
    harness.local.controls!.failNextHttp('GET /v1/remote-agent/nodes', 401, 'UNAUTHORIZED', '登录已失效');

    // Moves the clock on by 5 seconds, enough for the presence poll to run. The sign-out follows
    // asynchronously and is waited for.
    await advance(app, 5_000);
    await waitFor(() => app.controller.authStatus === 'signedOut', 'the sign-out');
    expect(app.controller.nodes).toEqual([]);
    const requests = app.requests.length;
    await advance(app, 10_000);
    expect(app.requests.length).toBe(requests);
    await eventually(async () => (await app.store.readSession()) === null, 'the stored session to go');

    // Starting again on the same platform must not revive the rejected session.
    const restarted = harness.app(app.platform);
    await restarted.controller.initialize();
    expect(restarted.controller.authStatus).toBe('signedOut');
  });

  it('follows an unauthorized answer met by a workspace refresh, but not the service being switched off', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    // A 503 with this code says the service is switched off, not that the session is invalid. The
    // refresh ends without an error text and the user stays signed in.
    harness.local.controls!.failNextHttp('GET /v1/remote-agent/nodes', 503, 'REMOTE_AGENT_DISABLED');
    await controller.refreshWorkspace();
    expect(controller.errorMessage).toBe('');
    expect(controller.authStatus).toBe('signedIn');

    harness.local.controls!.failNextHttp('GET /v1/remote-agent/nodes', 401, 'UNAUTHORIZED', '登录已失效');
    await controller.refreshWorkspace();
    expect(controller.authStatus).toBe('signedOut');
    // The mark must be released even when the refresh itself ended in a sign-out.
    expect(controller.refreshingWorkspace).toBe(false);
  });
});
