// Nothing of an account outlives its sign-out: work of the old account that ends afterwards
// leaves the signed-out app (and the next account) untouched.

import { AuthStatus } from '../../models';
import {
  DEMO_DEFAULTS,
  DEMO_IDS,
  eventually,
  settled,
  signedInApp,
  stageFile,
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

describe('signing out while the account still has work on the way', () => {
  it('keeps the draft, the attachment and the error of a queued send that fails after the sign-out away', async () => {
    const app = await signedInApp(harness);
    const { controller, client, platform } = app;
    await controller.selectSession(controller.sessions[0]);
    // A busy node makes submit take the queued path. The presence refresh is what brings the new
    // state to the controller.
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'busy');
    await controller.refreshNodePresence();
    const note = await stageFile(app, 'brief.txt', 2048);
    app.state.attachments = [note];
    controller.updateDraft('排队的草稿');
    // Keeps the upload waiting for 600 ms, long enough for the logout to fall in the middle of the
    // send.
    harness.local.controls!.delayNextHttp('/v1/remote-agent/nodes/:nodeId/input-artifacts', 600);
    const upload = jest.spyOn(client, 'uploadAttachment');

    const sending = controller.submit();
    await waitFor(() => upload.mock.calls.length === 1, 'the upload of the queued send');
    // Submitting has already emptied the draft. A failed send could put it back, and that is what
    // must not happen after the sign-out.
    expect(controller.draft).toBe('');
    await controller.logout();
    await sending;

    expect(controller.authStatus).toBe(AuthStatus.signedOut);
    expect(controller.draft).toBe('');
    expect(controller.attachments).toEqual([]);
    expect(controller.errorMessage).toBe('');
    // Passes when nothing is left at the path or when what is there is no longer a file.
    await eventually(
      async () => (await platform.files.stat(note.file))?.kind !== 'file',
      'the staged file to be removed',
    );

    await controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await settled(app);
    // The next login must not inherit the old draft or attachment either.
    expect(controller.draft).toBe('');
    expect(controller.attachments).toEqual([]);
  });

  it('lets the next sign-in load billing although the old account’s load was still running', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    harness.local.controls!.delayNextHttp('/v1/billing/status', 800);
    const stale = controller.refreshBilling();
    // Read without awaiting the load: the flag is set as soon as the refresh starts, which proves
    // that one is running at the logout.
    expect(controller.billingLoading).toBe(true);
    await controller.logout();
    expect(controller.billingLoading).toBe(false);

    await controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await settled(app);
    // The old status request is held for 800 ms. Billing can load for the new login because the
    // reset has cleared billingLoading.
    await waitFor(() => controller.billingStatus !== null, 'the billing of the new sign-in', 3_000);
    expect(controller.billingPlans.length).toBeGreaterThan(0);
    expect(controller.billingWallet).not.toBeNull();
    // The old load ends last at the latest here, and the flag has to be down afterwards.
    await stale;
    expect(controller.billingLoading).toBe(false);
  });

  it('sends nothing and shows nothing of a direct run whose upload ends after the sign-out', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(controller.sessions[0]);
    app.state.attachments = [await stageFile(app, 'plan.txt', 2048)];
    controller.updateDraft('上传中退出');
    harness.local.controls!.delayNextHttp('/v1/remote-agent/nodes/:nodeId/input-artifacts', 500);
    const upload = jest.spyOn(client, 'uploadAttachment');
    const submitPrompt = jest.spyOn(client, 'submitPrompt');

    const sending = controller.submit();
    // Waiting for the upload call places the logout after the upload has begun and before the
    // prompt could be sent.
    await waitFor(() => upload.mock.calls.length === 1, 'the upload of the run');
    await controller.logout();
    await sending;

    // Once the upload ends, the run has to notice that its account is gone and stop before
    // submitting the prompt.
    expect(submitPrompt).not.toHaveBeenCalled();
    expect(controller.errorMessage).toBe('');
    expect(controller.noticeMessage).toBe('');
    expect(controller.messages).toEqual([]);
    expect(controller.sessions).toEqual([]);
    expect(controller.taskRunning).toBe(false);
    expect(controller.progress).toBeNull();
  });

  it('shows no failure of the old account’s task-plan load on the sign-in page', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    // This delay is on a relay answer, not an HTTP one, so the plan load is still waiting for its
    // list when the logout runs.
    harness.local.controls!.delayNextRelayAnswer('automations.listed', 400);
    const loading = controller.refreshTaskPlans();
    await controller.logout();
    // Awaiting it also shows that the abandoned load resolves; a rejection would fail the test
    // here.
    await loading;
    expect(controller.authStatus).toBe(AuthStatus.signedOut);
    expect(controller.errorMessage).toBe('');
    expect(controller.taskPlans).toEqual([]);
  });
});
