/*
 * Runs a signed-in client against a local service, started anew for each test, and checks what
 * sign-out does to work still under way. The tests arm a delay, loss or failure through the
 * service's controls, start the work, wait for a sign that it is really running, and then log out.
 * They then check that waiting callers are rejected, that nothing is sent or cached for the
 * account that left, and that its unfinished prompt can still be resumed later. Arming must come
 * before the call it should hit, and the wait before the logout, or a test could pass without
 * anything in flight.
 */
import { SECOND_ACCOUNT, type LocalService } from '../../../local-service/src';
import type { JsonMap } from '../../core/jsonUtils';
import {
  clientFor,
  DEMO_DEFAULTS,
  DEMO_IDS,
  disposeClient,
  recordEvents,
  signedInClient,
  startService,
  waitFor,
  type TestClient,
} from './testSupport';
import { stagedAttachment } from './transferTestSupport';

const studio = DEMO_IDS.studio;
/**
 * The message that tells a rejection caused by sign-out from any other failure.
 */
const signedOut = '已退出登录';

/** The frames sent since `mark` that name any of `requestIds`. */
function framesNaming(client: TestClient, mark: number, requestIds: string[]): JsonMap[] {
  // `mark` is an earlier length of `client.sent`. Frames are searched as JSON text, so an id is
  // found at any depth, including inside a payload.
  return client.sent.slice(mark).filter((frame) => {
    const text = JSON.stringify(frame);
    return requestIds.some((id) => text.includes(id));
  });
}

describe('sign-out ends the work of its account', () => {
  let service: LocalService;
  let agent: TestClient;
  let planSessionId: string;

  beforeEach(async () => {
    // Short steps keep ordinary turns quick, while the long task lasts enough for a sign-out to
    // land in the middle of it.
    service = await startService({ deltaMs: 2, stepMs: 2, longTaskMs: 1_500 });
    agent = await signedInClient(service);
    const sessions = await agent.sessions.listSessions(studio, true);
    planSessionId = sessions.find((s) => s.title === '春季新品企划')!.sessionId;
  });

  afterEach(async () => {
    await disposeClient(agent);
    await service.close();
  });

  /** A long prompt the node is running, and an enqueue still waiting for the node. */
  async function workInFlight() {
    // Recording starts before the prompt is submitted, so its early progress is not missed.
    const events = recordEvents(agent);
    const promptId = agent.platform.crypto.randomUUID();
    const running = agent.prompts.submitPrompt([], studio, promptId, planSessionId, '长任务：盘点');
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    // Armed once the long prompt is running and just before the enqueue, whose command is then
    // lost: the enqueue stays tracked and unanswered.
    service.controls!.loseNextRelayCommand('prompt.enqueue');
    const queuedId = agent.platform.crypto.randomUUID();
    const queued = agent.queue.enqueuePrompt([], studio, queuedId, planSessionId, '再列一个上新清单');
    await waitFor(() => agent.queue.trackedPrompt(queuedId) !== undefined, 'the enqueue');
    // Both promises reject during the logout, before a test may have attached its expectation. The
    // empty handlers prevent an unhandled rejection; the original promises still reject for the
    // tests that await them.
    for (const outcome of [running, queued]) outcome.catch(() => undefined);
    // The promises travel inside an object because an async function that returned one directly
    // would wait for it to settle.
    return { promptId, running, queuedId, queued };
  }

  it('answers the waiting callers, sends nothing more, and the same account resumes its prompt', async () => {
    const { promptId, running, queuedId, queued } = await workInFlight();

    await agent.auth.logout();

    await expect(running).rejects.toMatchObject({ message: signedOut, signedOut: true });
    await expect(queued).rejects.toMatchObject({ message: signedOut });
    expect(agent.prompts.activePromptSessionId).toBeNull();
    expect(agent.queue.trackedPrompt(queuedId)).toBeUndefined();

    // Taken after the logout, so the check below covers just what the new sign-in sends.
    const mark = agent.sent.length;
    await agent.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await agent.relay.ensureConnected();
    // A round trip after the connect: whatever the connect sends has gone out before its answer.
    await agent.queue.refreshMessageQueue(studio, planSessionId);
    // Signing in and connecting do not send the old prompt or the enqueue again; the prompt is
    // taken up when `resumePendingPrompt` is called.
    expect(framesNaming(agent, mark, [promptId, queuedId])).toEqual([]);

    await expect(agent.prompts.pendingPrompt()).resolves.toMatchObject({ requestId: promptId });
    const resumed = await agent.prompts.resumePendingPrompt();
    expect(resumed?.sessionId).toBe(planSessionId);
    expect(resumed?.session?.messages.at(-1)?.role).toBe('assistant');
    // A completed resume uses up the stored record, so the prompt is not offered a second time.
    await expect(agent.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  it('lets another account send at once over its own relay, and keeps the record for the first', async () => {
    const { promptId, running, queuedId } = await workInFlight();
    await agent.auth.logout();
    await expect(running).rejects.toMatchObject({ message: signedOut });

    await agent.auth.login(SECOND_ACCOUNT.email, SECOND_ACCOUNT.password);
    // The first account's record is still stored, but is not shown to this one; the end of the
    // test proves it was kept.
    await expect(agent.prompts.pendingPrompt()).resolves.toBeNull();
    const mark = agent.sent.length;
    const result = await agent.prompts.submitPrompt(
      [],
      SECOND_ACCOUNT.nodeId,
      agent.platform.crypto.randomUUID(),
      '',
      '整理资料',
    );

    expect(result.text).not.toBe('');
    // No frame may address the first account's node, which would mean its work had leaked into the
    // new connection.
    expect(agent.sent.slice(mark).map((frame) => frame.nodeId)).not.toContain(studio);
    expect(framesNaming(agent, mark, [promptId, queuedId])).toEqual([]);

    await agent.auth.logout();
    await agent.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await expect(agent.prompts.pendingPrompt()).resolves.toMatchObject({
      requestId: promptId,
      sessionId: planSessionId,
    });
  });

  it('keeps the sign-in of the next account made while the old relay socket was still closing', async () => {
    await agent.relay.ensureConnected();
    // A silent socket answers no close: the sign-out's close takes its whole grace.
    service.controls!.stallRelay(10_000);
    // Deliberately not awaited, so that the next login overlaps a sign-out held up by the stalled
    // socket.
    const leaving = agent.auth.logout();
    const second = await agent.auth.login(SECOND_ACCOUNT.email, SECOND_ACCOUNT.password);
    await leaving;

    expect(agent.context.session?.userId).toBe(second.userId);
    // A second client on the same platform plays the next app start. It must find the new account
    // in storage, which shows that the late end of the old sign-out did not erase it.
    const nextStart = clientFor(service.url, agent.platform);
    await expect(nextStart.auth.restoreSession()).resolves.toMatchObject({ userId: second.userId });
  });

  it('stops an upload running at sign-out', async () => {
    // Holds the request for 5,000 ms, so the upload cannot finish before the logout.
    service.controls!.delayNextHttp(`/v1/remote-agent/nodes/${studio}/input-artifacts`, 5_000);
    let sending = false;
    const upload = agent.uploads.uploadAttachment(
      stagedAttachment(agent, 64 * 1024),
      studio,
      agent.platform.crypto.randomUUID(),
      planSessionId,
      () => (sending = true),
    );
    upload.catch(() => undefined);
    // The flag is set by the upload's own callback; without this wait the logout might come before
    // the upload had begun.
    await waitFor(() => sending, 'the upload to start');

    await agent.auth.logout();

    await expect(upload).rejects.toMatchObject({ message: signedOut });
  });

  it('caches a conversation only under the account that asked for it, and not after it signed out', async () => {
    // Kept because `context.session` changes with the next login, and the first account's cache is
    // read at the end.
    const first = agent.context.session!;
    const writes: string[] = [];
    // The original is bound so that the replacement can note each write and still carry it out;
    // unbound, it would lose its `this`.
    const save = agent.store.saveConversationCache.bind(agent.store);
    agent.store.saveConversationCache = (account, session, baseUrl) => {
      writes.push(`${account.userId}:${session.sessionId}`);
      return save(account, session, baseUrl);
    };
    // The stored copy is held back for 1,500 ms, so that it arrives after the account has changed.
    service.controls!.delayNextHttp('/v1/remote-agent/sessions/:sessionId', 1_500);
    // The service does not hear of the sign-out, so the stored copy still comes.
    service.controls!.failNextHttp('/v1/auth/logout', 503, 'UNAVAILABLE');
    const hydrating = agent.hydration.hydrateSession(studio, planSessionId).catch(() => null);
    await waitFor(() => agent.sent.some((frame) => frame.type === 'session.hydrate'), 'the live fetch');

    await agent.auth.logout();
    await agent.auth.login(SECOND_ACCOUNT.email, SECOND_ACCOUNT.password);
    // The hydration must be over before the checks, or an empty list of writes would prove
    // nothing. Whether it succeeded does not matter here.
    await hydrating;

    expect(writes).toEqual([]);
    const baseUrl = agent.context.apiBaseUrl;
    await expect(agent.store.readConversationCache(agent.context.session!, baseUrl, studio)).resolves.toEqual(
      [],
    );
    await expect(agent.store.readConversationCache(first, baseUrl, studio)).resolves.toEqual([]);
  });
});
