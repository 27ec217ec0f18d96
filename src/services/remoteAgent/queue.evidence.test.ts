/*
 * Drives signed-in clients against a local service and checks how a queued prompt ends when
 * acknowledgements, events or the node itself drop out. Most tests first occupy the conversation
 * with a long prompt, so the queued one has to wait, then disturb the relay or the node through
 * `service.controls`. The outcome is judged from the states reported on the phone, the turns the
 * node started and the commands the phone sent. `beforeEach` starts a new service and sets
 * `planSessionId`, which the helpers and tests share; a second client plays another device on the
 * same conversation.
 */
import type { LocalService } from '../../../local-service/src';
import { QueuedPromptExecutionState as State } from '../../models';
import { ClientMessages } from './clientMessages';
import { QueueTimings } from './queue';
import {
  assistantTexts,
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
const queuedText = '再列一个上新清单';

/**
 * Keeps the order of arrival and any repeats, so comparing the whole list also proves that no
 * state was reported twice.
 */
const reports = (events: RecordedEvents, requestId: string) =>
  events.executions.filter((u) => u.requestId === requestId).map((u) => u.state);

describe('a queued prompt is decided from what is known of it', () => {
  let service: LocalService;
  const clients: TestClient[] = [];
  let planSessionId: string;

  async function client(): Promise<TestClient> {
    const made = await signedInClient(service);
    clients.push(made);
    return made;
  }

  /** How often the node has run the queued prompt. */
  const runs = () => service.controls!.startedTurns(studio).filter((turn) => turn.text === queuedText).length;

  /** The node's answer to the queued prompt, once it has one, read through `agent`. */
  async function answered(agent: TestClient): Promise<string> {
    const started = performance.now();
    while (performance.now() - started < 5_000) {
      const { messages } = await agent.hydration.hydrateSession(studio, planSessionId);
      // The answer counts only as the message right after the prompt. Without the check on `at`, a
      // prompt not found (-1) would make message 0 pass for its answer.
      const at = messages.findIndex((m) => m.isUser && m.text === queuedText);
      if (at >= 0 && messages[at + 1]?.role === 'assistant') return messages[at + 1].text;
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
    // A rejection may come before the test awaits the outcome; this handler keeps it from counting
    // as unhandled, while the later await still sees it.
    outcome.catch(() => undefined);
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    // Wrapped in an object because an async function that returned the bare promise would resolve
    // only when the long task ended, too late to queue behind it.
    return { outcome };
  }

  // Returns before the command is sent, since `enqueuePrompt` first awaits the connection. Tests
  // that interfere with the enqueue therefore wait until it shows up among the sent commands.
  function enqueue(agent: TestClient) {
    const requestId = agent.platform.crypto.randomUUID();
    const queued = agent.queue.enqueuePrompt([], studio, requestId, planSessionId, queuedText);
    queued.catch(() => undefined);
    return { requestId, queued };
  }

  beforeEach(async () => {
    service = await startService({ deltaMs: 3, stepMs: 3, longTaskMs: 1_500 });
    const lister = await client();
    const sessions = await lister.sessions.listSessions(studio, true);
    planSessionId = sessions.find((s) => s.title === '春季新品企划')!.sessionId;
    await lister.relay.suspend();
  });

  afterEach(async () => {
    jest.useRealTimers();
    // `splice(0)` empties the shared array as it hands over the clients, so the next test starts
    // with none.
    for (const made of clients.splice(0)) await disposeClient(made);
    await service.close();
  });

  it('runs once when the app left before its acknowledgement and the node ran and forgot it', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    const { outcome: running } = await runLongPrompt(phone, events);
    // Both answers are refused because a queue update that lists the prompt confirms it just as an
    // acknowledgement does.
    service.controls!.refuseNextRelayAnswer('command.ack');
    service.controls!.refuseNextRelayAnswer('queue.updated');
    const { requestId, queued } = enqueue(phone);
    await waitFor(() => sentOfType(phone, 'prompt.enqueue').length === 1, 'the enqueue');
    await phone.relay.suspend();

    const tablet = await client();
    await answered(tablet);
    // Must precede the reconnect, which starts the reconciliation. With no replay to be had, the
    // conversation has to show that the prompt was answered.
    service.controls!.makeReplayUnavailable();
    await phone.relay.reconnect();

    await expect(queued).resolves.toBe(requestId);
    await running;
    await waitFor(() => reports(events, requestId).includes(State.completed), 'the completed report');
    // A prompt sent again after the reconnect would show as a second turn here or a second enqueue
    // below.
    expect(runs()).toBe(1);
    expect(sentOfType(phone, 'prompt.enqueue')).toHaveLength(1);
  });

  it('is reported removed, not completed, when another device removed it while the app was away', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    const { outcome: running } = await runLongPrompt(phone, events);
    const { requestId, queued } = enqueue(phone);
    // Once acknowledged, a prompt that leaves no trace is taken as removed; an unacknowledged one
    // would be sent again.
    await expect(queued).resolves.toBe(requestId);
    await phone.relay.suspend();

    const tablet = await client();
    const snapshot = await tablet.queue.refreshMessageQueue(studio, planSessionId);
    const item = snapshot.items.find((entry) => entry.clientMessageId === requestId)!;
    await tablet.queue.removeQueuedPrompt(studio, item.queueId, planSessionId);
    await phone.relay.reconnect();

    await waitFor(() => reports(events, requestId).length > 0, 'the report on the phone');
    expect(reports(events, requestId)).toEqual([State.removed]);
    // The text tells which path reported the removal: `applySnapshot` reports it with an empty
    // message, `found` with this one.
    expect(events.executions.find((u) => u.requestId === requestId)?.message).toBe(
      ClientMessages.queuedTaskRemoved,
    );
    await running;
    expect(runs()).toBe(0);
    expect(phone.queue.trackedPrompt(requestId)).toBeUndefined();
  });

  it('is answered, not lost in silence, when its enqueue is lost and the node is offline when the answer is due', async () => {
    const phone = await client();
    await phone.relay.ensureConnected();
    // Switched on after connecting but before the enqueue, so that the acknowledgement timer armed
    // on sending is one the test can advance.
    useNetworkSafeFakeTimers();
    service.controls!.loseNextRelayCommand('prompt.enqueue');
    const { requestId, queued } = enqueue(phone);
    await waitFor(() => sentOfType(phone, 'prompt.enqueue').length === 1, 'the enqueue');
    service.controls!.setNodeState(studio, 'offline');

    // Fires `ackOverdue`, which asks the node with the action 'fail'. That action stays with the
    // open question, so a later finding of no trace rejects the caller instead of sending the
    // prompt again.
    jest.advanceTimersByTime(QueueTimings.ackWaitMs);
    // The node cannot be asked: the question stays open.
    await waitFor(() => phone.queue.trackedPrompt(requestId)?.openQuestion === 'fail', 'the open question');
    service.controls!.setNodeState(studio, 'online');
    for (let poll = 0; poll < 12 && phone.queue.trackedPrompt(requestId); poll++) {
      jest.advanceTimersByTime(QueueTimings.recheckMs);
      // Also passes once the prompt is no longer tracked: the optional chain then gives undefined,
      // which is not null, and the loop ends.
      await waitFor(
        () => phone.queue.trackedPrompt(requestId)?.openQuestion !== null,
        'the next answer of the node',
      );
    }

    await expect(queued).rejects.toMatchObject({ message: ClientMessages.enqueueTimeout });
    expect(runs()).toBe(0);
    expect(sentOfType(phone, 'prompt.enqueue')).toHaveLength(1);
  });

  it('ends when the node, asleep at the reconnect, wakes after it finished the run', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    const { outcome: running } = await runLongPrompt(phone, events);
    const { requestId, queued } = enqueue(phone);
    await expect(queued).resolves.toBe(requestId);
    await running;
    await waitFor(() => reports(events, requestId).includes(State.started), 'the queued run');
    await phone.relay.suspend();

    const tablet = await client();
    const reply = await answered(tablet);
    // Offline before the reconnect, so the check made on connecting fails and leaves a question
    // open. Fake timers come first as well, to put the recheck under the test's control.
    service.controls!.setNodeState(studio, 'offline');
    useNetworkSafeFakeTimers();
    await phone.relay.reconnect();
    // The loose comparison rules out undefined too, so a prompt dropped from tracking does not
    // pass as an open question.
    await waitFor(() => phone.queue.trackedPrompt(requestId)?.openQuestion != null, 'the failed check');

    service.controls!.setNodeState(studio, 'online');
    jest.advanceTimersByTime(QueueTimings.recheckMs);
    await waitFor(() => reports(events, requestId).includes(State.completed), 'the completed report');
    expect(reports(events, requestId)).toEqual([State.started, State.completed]);
    // The phone left in mid-run, so its last text matches only if the part it missed was made up
    // afterwards.
    expect(assistantTexts(events).at(-1)?.trim()).toBe(reply.trim());
    expect(runs()).toBe(1);
  });

  it('is followed on, not failed, when its node drops offline for a moment while it runs', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    const { outcome: running } = await runLongPrompt(phone, events);
    const { requestId, queued } = enqueue(phone);
    await expect(queued).resolves.toBe(requestId);
    await running;
    await waitFor(() => reports(events, requestId).includes(State.started), 'the queued run');

    service.controls!.setNodeState(studio, 'offline');
    // `nodeWentAway` keeps an acknowledged prompt tracked and asks about it later; the exact list
    // of states below shows that no failure was reported in between.
    await waitFor(() => phone.queue.trackedPrompt(requestId)?.openQuestion != null, 'the offline notice');
    service.controls!.setNodeState(studio, 'online');

    await waitFor(() => reports(events, requestId).includes(State.completed), 'the completed report');
    expect(reports(events, requestId)).toEqual([State.started, State.completed]);
    expect(runs()).toBe(1);
  });

  it('asks for the events missing from its stream and shows its whole answer', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    const { outcome: running } = await runLongPrompt(phone, events);
    // The next turn is the queued prompt's: its event 3 is not sent live.
    service.controls!.skipSeqInNextTurn(3);
    const { requestId, queued } = enqueue(phone);
    await expect(queued).resolves.toBe(requestId);
    await running;
    await waitFor(() => reports(events, requestId).includes(State.completed), 'the completed report');

    // Events 1 and 2 arrive and 3 is missing, so the last contiguous one is 2 and the phone asks
    // for what follows it. The single entry shows that later events did not trigger a second
    // request.
    expect(sentOfType(phone, 'stream.resume')).toEqual([
      expect.objectContaining({ payload: { targetRequestId: requestId, afterSeq: 2 } }),
    ]);
    const reply = await answered(phone);
    expect(assistantTexts(events).at(-1)?.trim()).toBe(reply.trim());
  });
});
