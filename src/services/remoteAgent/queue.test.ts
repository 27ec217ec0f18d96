/*
 * Checks the normal life of queued prompts against a local service: queueing, following,
 * promoting, removing, stopping and being refused. Most cases let a long prompt occupy a
 * conversation so that later ones wait behind it, then compare the node's snapshots with the
 * states reported for each requestId. Two conversations are used, one kept busy and one idle, in
 * which a queued prompt starts without waiting. The last test has no service behind it and checks
 * that a failed enqueue leaves nothing behind.
 */
import type { LocalService } from '../../../local-service/src';
import { QueuedPromptExecutionState as State } from '../../models';
import {
  clientFor,
  DEMO_IDS,
  disposeClient,
  localSession,
  recordEvents,
  sentOfType,
  signedInClient,
  startService,
  unusedPortUrl,
  waitFor,
  type RecordedEvents,
  type TestClient,
} from './testSupport';

const studio = DEMO_IDS.studio;

const reports = (events: RecordedEvents, requestId: string) =>
  events.executions.filter((u) => u.requestId === requestId).map((u) => u.state);

describe('queued prompts', () => {
  let service: LocalService;
  const clients: TestClient[] = [];
  let planSessionId: string;
  let weeklySessionId: string;

  async function client(): Promise<TestClient> {
    const made = await signedInClient(service);
    clients.push(made);
    return made;
  }

  /** Starts a long prompt in the conversation; resolves once the node runs it, with its outcome. */
  async function runLongPrompt(agent: TestClient, events: RecordedEvents, sessionId: string) {
    const requestId = agent.platform.crypto.randomUUID();
    const outcome = agent.prompts.submitPrompt([], studio, requestId, sessionId, '长任务');
    // Seeing the task's progress proves that the node is running it; a prompt queued earlier than
    // that might not have to wait.
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    // Wrapped in an object on purpose: an async function that returns a bare promise waits for it,
    // so the caller would get control back only after the long task had ended.
    return { outcome };
  }

  beforeEach(async () => {
    // The long task must outlast the enqueues, removals and promotions made behind it, so its time
    // is far above the other two.
    service = await startService({ deltaMs: 1, stepMs: 1, longTaskMs: 1_200 });
    const lister = await client();
    const sessions = await lister.sessions.listSessions(studio, true);
    planSessionId = sessions.find((s) => s.title === '春季新品企划')!.sessionId;
    weeklySessionId = sessions.find((s) => s.title === '品牌周报')!.sessionId;
  });

  afterEach(async () => {
    for (const made of clients.splice(0)) await disposeClient(made);
    await service.close();
  });

  it('follows a prompt another device put into the queue, without sending it again', async () => {
    const phone = await client();
    const tablet = await client();
    const events = recordEvents(phone);
    const running = (await runLongPrompt(phone, events, planSessionId)).outcome;

    const fromTablet = tablet.platform.crypto.randomUUID();
    await expect(
      tablet.queue.enqueuePrompt([], studio, fromTablet, planSessionId, '再列一个上新清单'),
    ).resolves.toBe(fromTablet);
    // The phone learns of the prompt from a snapshot alone and follows it with empty text and no
    // attachments, so it has nothing it could meaningfully send.
    await waitFor(() => phone.queue.trackedPrompt(fromTablet) !== undefined, 'the snapshot on the phone');
    expect(events.queues.at(-1)).toMatchObject({ sessionId: planSessionId, busy: true });
    expect(events.queues.at(-1)?.items.map((i) => i.clientMessageId)).toEqual([fromTablet]);

    service.controls!.dropRelaySockets(4000);
    // The state alone could still read connected before the drop is noticed; requiring a second
    // opened connection proves that the reconnect took place.
    await waitFor(
      () => phone.opened.length === 2 && phone.relay.connectionState === 'connected',
      'the reconnect',
    );
    // The reconnect reconciles tracked prompts, including this foreign one, and that must not turn
    // into an enqueue from the phone.
    expect(sentOfType(phone, 'prompt.enqueue')).toEqual([]);

    await running;
    await waitFor(() => reports(events, fromTablet).length === 2, 'the queued prompt to finish');
    expect(reports(events, fromTablet)).toEqual([State.started, State.completed]);
    expect(phone.queue.trackedPrompt(fromTablet)).toBeUndefined();
  });

  it('reports promotions the node accepted as guidance, removals, and keeps following refused ones', async () => {
    const agent = await client();
    const events = recordEvents(agent);
    const running = (await runLongPrompt(agent, events, planSessionId)).outcome;
    const [guidance, later, dropped] = [1, 2, 3].map(() => agent.platform.crypto.randomUUID());
    // Each enqueue is awaited before the next, which fixes the order in the queue.
    await agent.queue.enqueuePrompt([], studio, guidance, planSessionId, '顺便把价格也列上');
    await agent.queue.enqueuePrompt([], studio, later, planSessionId, '最后写个总结');
    await agent.queue.enqueuePrompt([], studio, dropped, planSessionId, '这条不要了');
    await waitFor(() => events.queues.at(-1)?.items.length === 3, 'all in the queue');
    // The queueId comes from the node and is read from the latest snapshot, so an item can be
    // looked up only while it is still listed.
    const queueIdOf = (id: string) =>
      events.queues.at(-1)!.items.find((i) => i.clientMessageId === id)!.queueId;
    const queueId = queueIdOf(guidance);

    await agent.queue.removeQueuedPrompt(studio, queueIdOf(dropped), planSessionId);
    // The snapshot that names the removed prompt also ends its tracking, so `removed` is its sole
    // state: it never started.
    expect(reports(events, dropped)).toEqual([State.removed]);

    // A refused promotion is withdrawn from the pending ones, so `later` cannot be reported as
    // guided afterwards. It stays tracked and runs in its turn, as the last expectations show.
    await expect(
      agent.queue.promoteQueuedPrompt(later, studio, 'no-such-item', planSessionId),
    ).rejects.toMatchObject({ message: '上一任务仍在执行，或任务状态已变化，请刷新后重试' });
    await agent.queue.promoteQueuedPrompt(guidance, studio, queueId, planSessionId);

    // Guidance joins the running turn instead of getting its own, so there is no started or
    // completed state; its text turns up in the long prompt's answer instead.
    expect(reports(events, guidance)).toEqual([State.guided]);
    expect(agent.queue.trackedPrompt(guidance)).toBeUndefined();
    expect((await running).text).toContain('顺便把价格也列上');
    await waitFor(() => reports(events, later).length === 2, 'the later prompt to finish');
    expect(reports(events, later)).toEqual([State.started, State.completed]);
  });

  it('stops the queued prompt the node runs when no prompt is in flight', async () => {
    const agent = await client();
    const events = recordEvents(agent);
    const requestId = agent.platform.crypto.randomUUID();
    await agent.queue.enqueuePrompt([], studio, requestId, weeklySessionId, '长任务：汇总');
    // This conversation is idle, so the prompt starts at once. Its id becomes the active one when
    // the node's start event arrives, and aborting before that would have no target.
    await waitFor(() => agent.queue.activeQueuedRequestId === requestId, 'the queued prompt to start');

    // The call names just the node and the conversation; the request to stop has to come from the
    // active queued prompt, as the sent `turn.abort` confirms.
    await agent.prompts.abortPrompt(studio, weeklySessionId);

    await waitFor(() => reports(events, requestId).length === 2, 'the queued prompt to stop');
    // A stopped prompt ends as completed, not as failed.
    expect(reports(events, requestId)).toEqual([State.started, State.completed]);
    expect(sentOfType(agent, 'turn.abort')).toEqual([
      expect.objectContaining({ sessionId: weeklySessionId, payload: { targetRequestId: requestId } }),
    ]);
    expect(agent.queue.activeQueuedRequestId).toBe('');
  });

  it('reports a queued prompt the node refuses as failed', async () => {
    const agent = await client();
    const events = recordEvents(agent);
    await expect(
      agent.queue.enqueuePrompt([], studio, 'r-unknown', 'no-such-session', '整理'),
    ).rejects.toMatchObject({ message: '任务内容或会话状态无效，请刷新后重试' });
    // Comparing the whole list shows that there was one report and no start before it. The stream
    // carries the same message as the rejected call.
    expect(events.executions).toEqual([
      expect.objectContaining({
        requestId: 'r-unknown',
        state: State.failed,
        message: '任务内容或会话状态无效，请刷新后重试',
      }),
    ]);
    // The text is trimmed first, so two blanks count as empty; without attachments the call fails
    // before the prompt is tracked or sent.
    await expect(
      agent.queue.enqueuePrompt([], studio, 'r-empty', weeklySessionId, '  '),
    ).rejects.toMatchObject({
      message: '请输入任务或添加附件',
    });
  });
});

it('keeps nothing of a queued prompt the relay could not take', async () => {
  const agent = clientFor(await unusedPortUrl());
  // Nothing listens at this address, so a login is impossible; the session is set directly to get
  // past the sign-in check.
  agent.context.session = localSession();
  try {
    await expect(agent.queue.enqueuePrompt([], 'n1', 'r1', 's1', '整理')).rejects.toMatchObject({
      message: '远程连接尚未就绪',
    });
    // A prompt is tracked only once the connection stands, so a later connect cannot send one
    // whose caller already got an error.
    expect(agent.queue.trackedPrompt('r1')).toBeUndefined();
    expect(agent.queries.size).toBe(0);
  } finally {
    await disposeClient(agent);
  }
});
