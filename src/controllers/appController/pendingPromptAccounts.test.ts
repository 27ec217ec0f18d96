// A stored prompt belongs to its account: work on one account's prompt that ends after a switch
// of account leaves the next account's prompt and flags alone.

import { SECOND_ACCOUNT } from '../../../local-service/src';
import {
  DEMO_IDS,
  settled,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/** A stored prompt of the signed-in account whose conversation already holds the answer. */
async function storeAnsweredPrompt(app: TestApp): Promise<string> {
  const plan = app.controller.sessions.find((entry) => entry.title === '春季新品企划')!;
  const record = {
    requestId: 'r-first-account',
    nodeId: DEMO_IDS.studio,
    sessionId: plan.sessionId,
    text: '帮我整理春季新品企划的要点',
    attachments: [],
    acknowledged: true,
    lastAppliedSeq: 4,
    createdAt: new Date().toISOString(),
  };
  await app.store.savePendingPrompt(app.state.account!, record, app.client.apiBaseUrl);
  return plan.sessionId;
}

/** Signs the app over to the second account, which has an interrupted prompt of its own. */
async function switchToSecondAccount(app: TestApp): Promise<void> {
  await app.controller.logout();
  await app.controller.login(SECOND_ACCOUNT.email, SECOND_ACCOUNT.password);
  await settled(app);
  const record = {
    requestId: 'r-second-account',
    nodeId: SECOND_ACCOUNT.nodeId,
    sessionId: '',
    text: '第二个账号的任务',
    attachments: [],
    acknowledged: false,
    lastAppliedSeq: -1,
    createdAt: new Date().toISOString(),
  };
  await app.store.savePendingPrompt(app.state.account!, record, app.client.apiBaseUrl);
  app.state.pendingPromptAvailable = true;
}

/**
 * Holds the service's stored copy of `sessionId` on its way back (as a slow network does) until
 * the returned release is called; the node's live copy never comes.
 */
function holdStoredCopy(app: TestApp, sessionId: string): { requested: () => boolean; release: () => void } {
  let requested = false;
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const request = app.platform.http.request.bind(app.platform.http);
  app.platform.http.request = async (exchange) => {
    const response = await request(exchange);
    if (new URL(exchange.url).pathname.endsWith(`/sessions/${sessionId}`)) {
      requested = true;
      await held;
    }
    return response;
  };
  harness.local.controls!.refuseNextRelayAnswer('session.hydrated');
  return { requested: () => requested, release };
}

describe('a stored prompt across a switch of account', () => {
  it('a resume of the first account that ends after the switch keeps the next account’s prompt', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const sessionId = await storeAnsweredPrompt(app);
    app.state.pendingPromptAvailable = true;
    const conversation = holdStoredCopy(app, sessionId);

    const restoring = controller.restorePendingPrompt();
    await waitFor(conversation.requested, 'the conversation fetch of the resume');
    await switchToSecondAccount(app);
    conversation.release();
    // The first account's resume no longer holds the next account's.
    expect(app.state.restoringPendingPrompt).toBe(false);
    await restoring;

    expect(controller.pendingPromptAvailable).toBe(true);
    await expect(client.pendingPrompt()).resolves.toMatchObject({ requestId: 'r-second-account' });
  });

  it('a refresh of the first account that ends after the switch keeps the next account’s prompt', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const sessionId = await storeAnsweredPrompt(app);
    await controller.selectSession(controller.sessions.find((entry) => entry.title === '品牌周报')!);
    const conversation = holdStoredCopy(app, sessionId);

    const refreshing = controller.refreshWorkspace({ preserveComposer: true });
    await waitFor(conversation.requested, 'the refresh to look into the stored prompt’s conversation');
    await switchToSecondAccount(app);
    conversation.release();
    await refreshing;

    expect(controller.pendingPromptAvailable).toBe(true);
    await expect(client.pendingPrompt()).resolves.toMatchObject({ requestId: 'r-second-account' });
  });
});
