// A relay socket that goes silent (half-open) while work is in flight is noticed, given up for a
// new one, and the work finishes once. Time is the subject: the test clock is faked.

import type { LocalService } from '../../../local-service/src';
import type { MessageQueueUpdate } from '../../models';
import type { PromptResult } from './promptResult';
import {
  DEMO_IDS,
  disposeClient,
  recordEvents,
  signedInClient,
  startService,
  useNetworkSafeFakeTimers,
  type TestClient,
} from './testSupport';

const studio = DEMO_IDS.studio;
/** The longest a silent socket may go unnoticed with work in flight. */
const noticeWithinMs = 15_000;

/** Lets the real event loop deliver what is on the wire (loopback frames), a few turns. */
async function ioTurns(): Promise<void> {
  // `setImmediate` has to stay real under the fake timers: nothing moves the faked clock during
  // this loop, so a faked one would never resolve.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Moves the faked clock on in small steps until `predicate` holds; answers the time it took.
 * Fails when it does not hold within `limitMs` of that clock.
 */
async function clockUntil(predicate: () => boolean, what: string, limitMs: number): Promise<number> {
  const started = Date.now();
  // The predicate is tried before the limit and the limit is compared strictly, so a step that
  // ends just past it can still succeed: with 15 000 ms, a predicate that first holds at 15 050
  // passes. A caller that needs the exact bound checks the returned time.
  while (!predicate()) {
    if (Date.now() - started > limitMs) throw new Error(`${what} did not happen within ${limitMs} ms`);
    // Each step fires the timers that are due, and the turns after it let frames arrive before the
    // next one. In one big jump the watchdog's checks, 2.5 s apart, would run with no chance to
    // hear an answer between them.
    await jest.advanceTimersByTimeAsync(50);
    await ioTurns();
  }
  return Date.now() - started;
}

describe('a relay socket that goes silent with work in flight', () => {
  let service: LocalService;
  let client: TestClient;
  let planSessionId: string;

  beforeEach(async () => {
    // Comes before the connect: the watchdog's interval starts when a socket is connected, and one
    // made on the real clock would not move with `clockUntil`.
    useNetworkSafeFakeTimers();
    service = await startService({ deltaMs: 5, stepMs: 5, longTaskMs: 40_000 });
    client = await signedInClient(service);
    await client.relay.ensureConnected();
    const sessions = await client.sessions.listSessions(studio, true);
    planSessionId = sessions.find((s) => s.title === '春季新品企划')!.sessionId;
  });

  afterEach(async () => {
    // Real timers return before the teardown, since nothing advances the faked clock there and a
    // wait on one of its timers would not end.
    jest.useRealTimers();
    await disposeClient(client);
    await service.close();
  });

  /** Stalls the socket, then waits (on the faked clock) for the client to give it up and reconnect. */
  async function stallAndRecover(): Promise<number> {
    const opened = client.opened.length;
    // The stall outlasts both waits of 15 s below, so the recovery cannot come from the old socket
    // speaking again.
    service.controls!.stallRelay(120_000);
    // With the watchdog's timings, a check up to 2.5 s after the stall clears the last frame
    // heard, the second quiet check sends the probe at about 7.5 s, and two more checks give the
    // socket up at about 12.5 s, inside the 15 s.
    const noticed = await clockUntil(
      () => client.relay.connectionState !== 'connected',
      'noticing the silent socket',
      noticeWithinMs,
    );
    expect(client.states.at(-1)).toBe('reconnecting');
    await clockUntil(
      () => client.relay.connectionState === 'connected',
      'the connect on a new socket',
      noticeWithinMs,
    );
    expect(client.opened).toHaveLength(opened + 1);
    return noticed;
  }

  it('finishes a running prompt once on a new socket', async () => {
    const events = recordEvents(client);
    const text = '长任务：盘点仓库';
    let result: PromptResult | null = null;
    let outcomes = 0;
    // Not awaited: the answer depends on the faked clock, which only moves inside `clockUntil`, so
    // awaiting here would hang the test.
    void client.prompts
      .submitPrompt([], studio, client.platform.crypto.randomUUID(), planSessionId, text)
      .then((value) => {
        result = value;
        outcomes += 1;
      });
    // Progress text shows that the task is running, which puts the stall in the middle of the work
    // and not before its start.
    await clockUntil(
      () => events.progress.some((p) => p.text.startsWith('长任务处理中')),
      'the long task',
      20_000,
    );

    expect(await stallAndRecover()).toBeLessThanOrEqual(noticeWithinMs);
    await clockUntil(() => result !== null, 'the answer', 60_000);

    expect(outcomes).toBe(1);
    const session = await client.hydration.hydrateSession(studio, planSessionId);
    // A prompt sent again as new after the reconnect would show up as a second user message with
    // this text.
    expect(session.messages.filter((m) => m.role === 'user' && m.text === text)).toHaveLength(1);
    expect(session.messages.at(-1)?.role).toBe('assistant');
  });

  it('puts an enqueue whose acknowledgement was lost into the queue once', async () => {
    const events = recordEvents(client);
    // This prompt only keeps the conversation busy. It may still be running when the client is
    // disposed, and the `catch` keeps a failure then from becoming an unhandled rejection.
    void client.prompts
      .submitPrompt([], studio, client.platform.crypto.randomUUID(), planSessionId, '长任务：先做这个')
      .catch(() => undefined);
    await clockUntil(
      () => events.progress.some((p) => p.text.startsWith('长任务处理中')),
      'the long task',
      20_000,
    );
    // Stalling before the enqueue keeps its acknowledgement from arriving on this socket.
    service.controls!.stallRelay(120_000);
    const queuedId = client.platform.crypto.randomUUID();
    let acknowledged = '';
    void client.queue
      .enqueuePrompt([], studio, queuedId, planSessionId, '再列一个上新清单')
      .then((id) => (acknowledged = id));

    await clockUntil(() => client.relay.connectionState !== 'connected', 'noticing', noticeWithinMs);
    await clockUntil(() => acknowledged !== '', 'the acknowledgement on a new socket', noticeWithinMs);

    expect(acknowledged).toBe(queuedId);
    let queue: MessageQueueUpdate | null = null;
    void client.queue.refreshMessageQueue(studio, planSessionId).then((update) => (queue = update));
    await clockUntil(() => queue !== null, 'the queue snapshot', 5_000);
    expect(queue!.items.filter((item) => item.clientMessageId === queuedId)).toHaveLength(1);
  });

  it('gives up a socket whose relay query goes unanswered, and the next query is answered', async () => {
    // No prompt runs here: the unanswered query alone counts as work in flight and sets the
    // watchdog going.
    service.controls!.stallRelay(120_000);
    let failed: unknown = null;
    client.queue.refreshMessageQueue(studio, planSessionId).catch((error: unknown) => (failed = error));

    await clockUntil(() => client.relay.connectionState !== 'connected', 'noticing', noticeWithinMs);
    // The query has to have failed by the time the socket is given up, so its caller is not left
    // waiting for the reconnect.
    expect(failed).not.toBeNull();
    await clockUntil(() => client.relay.connectionState === 'connected', 'the connect', noticeWithinMs);
    let answered = false;
    void client.queue.refreshMessageQueue(studio, planSessionId).then(() => (answered = true));
    await clockUntil(() => answered, 'the answer on the new socket', 5_000);
  });

  it('leaves a quiet socket alone while no work is in flight', async () => {
    const quiet = Date.now();
    // Thirty seconds hold twelve checks, and two quiet ones are enough for a probe once work is in
    // flight, so an idle client wrongly counted as busy would show here.
    await clockUntil(() => Date.now() - quiet >= 30_000, 'thirty quiet seconds', 31_000);
    expect(client.relay.connectionState).toBe('connected');
    expect(client.opened).toHaveLength(1);
    expect(client.sent.filter((frame) => frame.type === 'queue.snapshot')).toEqual([]);
  });
});
