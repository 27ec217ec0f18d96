// Fresh copies of the open conversation: the poll's refresh and the copies the service pushes.

import { AgentNode, ChatMessage, type RemoteSession } from '../../models';
import { settled, signedInApp, startHarness, waitFor, type Harness, type TestApp } from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness({ agentPace: { deltaMs: 2, stepMs: 5, longTaskMs: 100 } });
});

afterEach(async () => {
  await harness.close();
});

/**
 * Searches the list as it stands at the call, so a test calls it again after a refresh to get the
 * replaced session. The assertion hides a miss: an unknown title yields undefined and fails only
 * where it is used.
 */
function titled(app: TestApp, title: string): RemoteSession {
  return app.controller.sessions.find((entry) => entry.title === title)!;
}

function withExtraMessage(session: RemoteSession, updatedAt: Date, text: string): RemoteSession {
  const extra = new ChatMessage({
    messageId: `pushed-${text}`,
    role: 'assistant',
    text,
    createdAt: updatedAt,
    attachments: [],
  });
  // Spreading into a new array leaves the given session's own list as it was, so the tests can
  // still compare the view against `open.messages` after a push.
  return session.copyWith({ updatedAt, messages: [...session.messages, extra] });
}

/** Starts a run in the open conversation that waits for the user's confirmation. */
async function runHeldOnConfirmation(app: TestApp): Promise<() => Promise<void>> {
  // The submit is not awaited here, because it stays pending until the confirmation is answered.
  // The caller gets a function that answers it and then waits for the run, and must call it before
  // the test ends.
  const { controller } = app;
  controller.updateDraft('请确认后整理');
  const running = controller.submit();
  await waitFor(() => controller.confirmation !== null, 'the confirmation request');
  return async () => {
    const node = controller.selectedNode!;
    app.state.selectedNode = new AgentNode({
      ...node,
      capabilities: [...node.capabilities, 'remote.confirm'],
    });
    await controller.resolveConfirmation('rejected');
    await running;
  };
}

describe('refreshing the open conversation', () => {
  it('shows what another phone added, and leaves a running task’s view and a waiting prompt alone', async () => {
    const app = await signedInApp(harness);
    const other = await signedInApp(harness);
    const { controller } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    await other.controller.selectSession(titled(other, '春季新品企划'));
    other.controller.updateDraft('另一台手机问的');
    await other.controller.submit();

    await controller.refreshActiveSession();
    expect(controller.messages.some((message) => message.text === '另一台手机问的')).toBe(true);
    expect(titled(app, '春季新品企划').messages).toEqual(controller.messages);

    // A stored prompt waits for its resume: the refresh asks for nothing.
    app.state.pendingPromptAvailable = true;
    // The refresh returns on `pendingPromptAvailable` before it reaches `hydrateSession`, so the
    // request count must stay the same.
    const asked = app.requests.length;
    await controller.refreshActiveSession();
    expect(app.requests.length).toBe(asked);
    app.state.pendingPromptAvailable = false;

    const finish = await runHeldOnConfirmation(app);
    const shown = controller.messages;
    other.controller.updateDraft('运行中别覆盖');
    await other.controller.submit();
    await controller.refreshActiveSession();
    // Identity, not equality: the refresh still fetches the conversation, but returns before
    // assigning `messages` while this view owns the task.
    expect(controller.messages).toBe(shown);
    await finish();
    await settled(other);
  });
});

describe('copies of the open conversation pushed by the service', () => {
  it('takes a newer copy, ignores an older one, another conversation’s and any during a task', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    const open = controller.activeSession!;
    // One minute on either side of the open copy. The handler drops a copy only when the listed
    // one is strictly newer, so `earlier` is refused and `later` passes.
    const later = new Date(open.updatedAt.getTime() + 60_000);
    const earlier = new Date(open.updatedAt.getTime() - 60_000);

    client.sessionHydrationUpdates.add(withExtraMessage(open, earlier, '旧的副本'));
    expect(controller.messages).toEqual(open.messages);

    const weekly = titled(app, '品牌周报');
    // Dated later than the open conversation, so its age cannot be the reason it is ignored; the
    // session id is.
    client.sessionHydrationUpdates.add(withExtraMessage(weekly, later, '别的会话'));
    expect(controller.messages).toEqual(open.messages);

    client.sessionHydrationUpdates.add(withExtraMessage(open, later, '新的副本'));
    expect(controller.messages.map((message) => message.text)).toContain('新的副本');
    // `activeSession` is looked up in the list, so this shows that the listed session was replaced
    // along with the messages.
    expect(controller.activeSession?.updatedAt).toEqual(later);

    const finish = await runHeldOnConfirmation(app);
    const shown = controller.messages;
    const current = controller.activeSession!;
    client.sessionHydrationUpdates.add(
      withExtraMessage(current, new Date(later.getTime() + 60_000), '任务期间的副本'),
    );
    // The running task is checked before any dates are compared, so even a newer copy leaves the
    // same list in place.
    expect(controller.messages).toBe(shown);
    await finish();
  });
});
