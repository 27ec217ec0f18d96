/*
 * Exercises queued prompts against a local service whose controls can lose commands, refuse
 * answers, drop sockets and forget past requests. A phone client queues a prompt, its connection
 * is disturbed, and the reconnect has to settle what became of it. The outcome is checked from
 * several sides: the states reported to the app, the enqueue commands the phone sent, and the
 * messages the node holds in the conversation. A second client, the tablet, observes through its
 * own connection where the phone cannot.
 */
import type { LocalService } from '../../../local-service/src';
import { QueuedPromptExecutionState as State } from '../../models';
import { QueueTimings } from './queue';
import { RelayTimings } from './relayConnection';
import {
  DEMO_IDS,
  disposeClient,
  recordEvents,
  sentOfType,
  signedInClient,
  startService,
  useNetworkSafeFakeTimers,
  waitFor,
  type RecordedEvents,
  type TestClient,
} from './testSupport';

const studio = DEMO_IDS.studio;
/**
 * Runs are counted by this exact text in the conversation, so no other prompt in these tests may
 * use it.
 */
const queuedText = '再列一个上新清单';

/**
 * The reported states of one request in the order they arrived, so a repeated or missing report
 * shows up in a comparison.
 */
const reports = (events: RecordedEvents, requestId: string) =>
  events.executions.filter((u) => u.requestId === requestId).map((u) => u.state);

describe('a queued prompt runs once across disconnects', () => {
  let service: LocalService;
  const clients: TestClient[] = [];
  let planSessionId: string;

  async function client(): Promise<TestClient> {
    const made = await signedInClient(service);
    clients.push(made);
    return made;
  }

  /** How often the conversation on the node holds the queued prompt as a message of the user. */
  async function timesRun(agent: TestClient): Promise<number> {
    // Counts in the node's own history rather than in what the phone believes: a prompt run twice
    // would appear there as two user messages.
    const session = await agent.hydration.hydrateSession(studio, planSessionId);
    return session.messages.filter((m) => m.isUser && m.text === queuedText).length;
  }

  /** Waits until the node has answered the queued prompt, asking through `agent`. */
  async function ranToTheEnd(agent: TestClient): Promise<void> {
    // Up to 100 tries with 100 ms between them, so about ten seconds plus the time of the queries.
    for (let tries = 0; tries < 100; tries++) {
      const { messages } = await agent.hydration.hydrateSession(studio, planSessionId);
      const at = messages.findIndex((m) => m.isUser && m.text === queuedText);
      // `findIndex` gives -1 while the prompt has not run; without the first condition the check
      // would then look at message 0 and could take an older answer for this one.
      if (at >= 0 && messages[at + 1]?.role === 'assistant') return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('The node never answered the queued prompt');
  }

  /** Starts a long prompt in the conversation; resolves once the node runs it, with its outcome. */
  async function runLongPrompt(agent: TestClient, events: RecordedEvents) {
    const outcome = agent.prompts.submitPrompt(
      [],
      studio,
      agent.platform.crypto.randomUUID(),
      planSessionId,
      '长任务',
    );
    // Marks a rejection as handled while the progress is still being awaited. The promise itself
    // still rejects for whoever awaits it.
    outcome.catch(() => undefined);
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    return outcome;
  }

  beforeEach(async () => {
    service = await startService({ deltaMs: 3, stepMs: 3, longTaskMs: 3_000 });
    const lister = await client();
    const sessions = await lister.sessions.listSessions(studio, true);
    planSessionId = sessions.find((s) => s.title === '春季新品企划')!.sessionId;
    // This client is needed just to look up the conversation's id; suspending it leaves the relay
    // to the clients each test opens.
    await lister.relay.suspend();
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its clients, so the next test starts with
    // none. They are disposed of before the service they talk to closes.
    for (const made of clients.splice(0)) await disposeClient(made);
    await service.close();
  });

  it.each([
    ['has forgotten it', true],
    ['still knows it', false],
  ])('is not sent again when it ran while the app was away and the node %s', async (_case, forget) => {
    const phone = await client();
    const tablet = await client();
    await tablet.relay.ensureConnected();
    const events = recordEvents(phone);

    const running = await runLongPrompt(phone, events);
    const queuedId = phone.platform.crypto.randomUUID();
    // The resolved call means the node has confirmed the prompt. That matters after the reconnect:
    // a confirmed prompt the node no longer knows counts as run, not as lost.
    await expect(phone.queue.enqueuePrompt([], studio, queuedId, planSessionId, queuedText)).resolves.toBe(
      queuedId,
    );

    // The app goes to the background; the node finishes both prompts meanwhile and may, much
    // later, have forgotten their requestIds.
    await phone.relay.suspend();
    await ranToTheEnd(tablet);
    // Has to come after the run and before the reconnect, so that the phone's question about the
    // request meets a node that cannot replay it.
    if (forget) service.controls!.makeReplayUnavailable();
    await phone.relay.reconnect();

    await running;
    await waitFor(() => reports(events, queuedId).includes(State.completed), 'the report on the phone');
    // Reported once: from the replayed events, or (forgotten) from what the node no longer knows.
    expect(reports(events, queuedId).filter((state) => state === State.completed)).toHaveLength(1);
    // The history shows one run, the phone sent one enqueue, and the prompt is no longer followed,
    // so a later reconnect has nothing to send again.
    expect(await timesRun(phone)).toBe(1);
    expect(sentOfType(phone, 'prompt.enqueue')).toHaveLength(1);
    expect(phone.queue.trackedPrompt(queuedId)).toBeUndefined();
  });

  it.each([
    [
      // The snapshot the node sends on the change would tell the phone at once; it is lost too.
      'its acknowledgement is lost',
      (s: LocalService) => {
        s.controls!.refuseNextRelayAnswer('command.ack');
        s.controls!.refuseNextRelayAnswer('queue.updated');
      },
    ],
    ['the enqueue itself is lost', (s: LocalService) => s.controls!.loseNextRelayCommand('prompt.enqueue')],
  ])('is reported queued and runs once when %s to a disconnect', async (_case, fault) => {
    const phone = await client();
    const tablet = await client();
    const events = recordEvents(phone);
    const running = await runLongPrompt(phone, events);
    fault(service);
    const queuedId = phone.platform.crypto.randomUUID();
    const queued = phone.queue.enqueuePrompt([], studio, queuedId, planSessionId, queuedText);
    // The promise stays pending through the disconnect and is awaited much later; this keeps an
    // early rejection from counting as unhandled.
    queued.catch(() => undefined);
    await waitFor(() => sentOfType(phone, 'prompt.enqueue').length === 1, 'the enqueue');
    // The tablet's snapshot query goes through the same relay after the enqueue.
    await tablet.queue.refreshMessageQueue(studio, planSessionId);

    // The caller is still unanswered here. Reconnecting gives the waiting enqueue a fresh
    // acknowledgement timer and starts the reconciliation.
    service.controls!.dropRelaySockets();

    // Both cases end in the same answer: if the node has the prompt, a snapshot or one of its
    // events confirms it; if not, it is sent again under the same requestId.
    await expect(queued).resolves.toBe(queuedId);
    await running;
    await waitFor(() => reports(events, queuedId).includes(State.completed), 'the queued run');
    // Exact equality matters: a second run or a replay counted twice would add further states.
    expect(reports(events, queuedId)).toEqual([State.started, State.completed]);
    expect(await timesRun(phone)).toBe(1);
  });

  it('is never sent again once the caller was told it failed', async () => {
    const phone = await client();
    // Connects while timers are still real, so the fake clock covers just the enqueue and the
    // later reconnect.
    await phone.relay.ensureConnected();
    const queuedId = phone.platform.crypto.randomUUID();
    useNetworkSafeFakeTimers();
    try {
      service.controls!.loseNextRelayCommand('prompt.enqueue');
      const queued = phone.queue.enqueuePrompt([], studio, queuedId, planSessionId, queuedText);
      queued.catch(() => undefined);
      await waitFor(() => sentOfType(phone, 'prompt.enqueue').length === 1, 'the enqueue');

      // No acknowledgement while the relay stays up: the node's queue and its answer decide.
      jest.advanceTimersByTime(QueueTimings.ackWaitMs);
      await expect(queued).rejects.toMatchObject({ message: '消息排队超时，请重试' });
      // The overdue timer does not reject by itself; the client first asks the node about the
      // request. `afterSeq` is -1 because no event of this prompt was seen.
      expect(sentOfType(phone, 'stream.resume')).toEqual([
        expect.objectContaining({ payload: { targetRequestId: queuedId, afterSeq: -1 } }),
      ]);
      expect(phone.queue.trackedPrompt(queuedId)).toBeUndefined();

      service.controls!.dropRelaySockets();
      // The reconnect delay runs on the fake clock, so its timer must be armed before the clock is
      // advanced by that delay.
      await waitFor(() => phone.relay.connectionState === 'reconnecting', 'the disconnect');
      jest.advanceTimersByTime(RelayTimings.reconnectDelaysMs[0]);
      await waitFor(() => phone.relay.connectionState === 'connected', 'the reconnect');
    } finally {
      // Restored even when an expectation fails, because the clean-up and the polling in other
      // tests rely on real time.
      jest.useRealTimers();
    }
    // A full round trip over the new connection before counting, to give a wrongly repeated
    // enqueue time to show.
    await phone.queue.refreshMessageQueue(studio, planSessionId);
    expect(sentOfType(phone, 'prompt.enqueue')).toHaveLength(1);
    // The caller was told the prompt failed and may submit it anew, so a late run of the first one
    // would duplicate the work.
    expect(await timesRun(phone)).toBe(0);
  });
});
