/*
 * Runs prompts against a local service and takes away what the client would normally learn of
 * them: the acknowledgement, the replay of the stream or the socket itself. The first three tests
 * then let the client find out what became of the prompt and compare the conversation it ends with
 * to the answer the node stored. A prompt submitted twice would show in the submits the client
 * sent and in the turns the node started. The last test ends the socket while a prompt is being
 * completed from its conversation. Clients are collected in a shared list and disposed before the
 * service closes.
 */
import type { LocalService } from '../../../local-service/src';
import {
  DEMO_IDS,
  disposeClient,
  recordEvents,
  sentOfType,
  signedInClient,
  startService,
  waitFor,
  type TestClient,
} from './testSupport';

const studio = DEMO_IDS.studio;

describe('the prompt in flight is decided from what is known of it', () => {
  let service: LocalService;
  const clients: TestClient[] = [];

  async function client(): Promise<TestClient> {
    const made = await signedInClient(service);
    clients.push(made);
    return made;
  }

  // Counts by exact text. The service is new for each test, so 1 means that the prompt ran once
  // and was not started again by a recovery.
  const runs = (text: string) =>
    service.controls!.startedTurns(studio).filter((turn) => turn.text === text).length;

  /** The node's answer in the conversation, once it is there. */
  async function answerIn(agent: TestClient, sessionId: string): Promise<string> {
    const started = performance.now();
    // There is no pause between the reads; the round trip to the node paces the loop. The limit is
    // checked only before a read, so one slow read can run past 8 s.
    while (performance.now() - started < 8_000) {
      const last = (await agent.hydration.hydrateSession(studio, sessionId)).messages.at(-1);
      if (last?.role === 'assistant') return last.text;
    }
    throw new Error('The node never answered');
  }

  beforeEach(async () => {
    // The recovery reads a conversation again after 3,000 ms, later than the 1,200 ms set for a
    // long task, so a second reading can find the answer there.
    service = await startService({ deltaMs: 3, stepMs: 3, longTaskMs: 1_200 });
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its clients, so the next test starts
    // with none.
    for (const made of clients.splice(0)) await disposeClient(made);
    await service.close();
  });

  it('is not submitted again when its events arrived but its acknowledgement did not', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    service.controls!.refuseNextRelayAnswer('command.ack');
    const text = '整理资料';
    const outcome = phone.prompts.submitPrompt([], studio, phone.platform.crypto.randomUUID(), '', text);
    outcome.catch(() => undefined);
    // Any applied event marks the prompt as acknowledged, which stands in for the refused
    // `command.ack`. These events also bring the conversation's id, since the prompt was submitted
    // with an empty one.
    await waitFor(() => events.tasks.length >= 2, 'some of its events');
    const sessionId = phone.prompts.activePromptSessionId!;
    // The app goes away; the node finishes the prompt and, much later, forgets its requestId.
    await phone.relay.suspend();
    // A second client reads the answer because the first is suspended. Waiting for it before the
    // replay is withdrawn makes sure that the reconnect finds a finished conversation and no
    // stream to resume.
    const tablet = await client();
    const reply = await answerIn(tablet, sessionId);
    service.controls!.makeReplayUnavailable();
    await phone.relay.reconnect();

    const result = await outcome;
    expect(result.session?.messages.at(-1)?.text).toBe(reply);
    expect(sentOfType(phone, 'prompt.submit')).toHaveLength(1);
    expect(runs(text)).toBe(1);
  });

  it('asks before it submits again a prompt of which no word came back', async () => {
    const phone = await client();
    const lister = await client();
    // An existing conversation is needed: `askThenSubmit` can look for the prompt only where a
    // `sessionId` is known, and would submit again without one.
    const [session] = await lister.sessions.listSessions(studio, true);
    const text = '没有回音的问题';
    await phone.relay.ensureConnected();
    // The app goes away just after the submit went out, before any answer could come.
    phone.beforeSend.push((frame) => {
      // The hook runs before the frame is sent. Suspending in a microtask lets the current send
      // finish first; suspending at once would take the socket away before the submit got out.
      if (frame.type === 'prompt.submit') queueMicrotask(() => void phone.relay.suspend());
    });
    const outcome = phone.prompts.submitPrompt(
      [],
      studio,
      phone.platform.crypto.randomUUID(),
      session.sessionId,
      text,
    );
    outcome.catch(() => undefined);
    await waitFor(() => phone.relay.connectionState === 'idle', 'the app to go away');
    const reply = await answerIn(lister, session.sessionId);
    service.controls!.makeReplayUnavailable();
    // Without the hook a wrong second submit would go through undisturbed and be counted below.
    phone.beforeSend.length = 0;
    await phone.relay.reconnect();

    const result = await outcome;
    expect(result.session?.messages.at(-1)?.text).toBe(reply);
    expect(sentOfType(phone, 'prompt.submit')).toHaveLength(1);
    expect(runs(text)).toBe(1);
  });

  it('is completed from its conversation only once the answer is there, while the node works on', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    const text = '长任务';
    const outcome = phone.prompts.submitPrompt([], studio, phone.platform.crypto.randomUUID(), '', text);
    outcome.catch(() => undefined);
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    const sessionId = phone.prompts.activePromptSessionId!;
    // The node can no longer replay the stream while it still works on the prompt.
    service.controls!.makeReplayUnavailable();
    // The replay is withdrawn before the sockets drop, so the resume after the reconnect is bound
    // to be refused. The first reading finds the prompt's message without an answer, and only a
    // later one may complete it.
    service.controls!.dropRelaySockets(4000);

    const result = await outcome;
    const last = result.session?.messages.at(-1);
    expect(last?.role).toBe('assistant');
    expect(last?.text).toBe(await answerIn(phone, sessionId));
    expect(runs(text)).toBe(1);
  });

  it('is not written back when the socket ends while it is completed from its conversation', async () => {
    const phone = await client();
    const events = recordEvents(phone);
    const outcome = phone.prompts.submitPrompt([], studio, phone.platform.crypto.randomUUID(), '', '长任务');
    outcome.catch(() => undefined);
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    const session = await phone.hydration.hydrateSession(studio, phone.prompts.activePromptSessionId!);

    // Deliberately not awaited: the end of the relay has to arrive while the completion is still
    // under way. If that handler stored the prompt again, the last check would find a record of a
    // prompt already finished.
    const completing = phone.prompts.completeActivePendingPromptFromSession(session);
    phone.prompts.handleRelayEnded();
    await expect(completing).resolves.toBe(true);

    await expect(outcome).resolves.toMatchObject({ sessionId: session.sessionId });
    await expect(phone.prompts.hasPendingPrompt()).resolves.toBe(false);
  });
});
