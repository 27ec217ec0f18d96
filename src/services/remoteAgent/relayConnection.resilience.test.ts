/*
 * Checks how the relay connection paces its attempts while a server refuses, stalls or comes back.
 * Timers are faked but the network is not, so the tests alternate two kinds of waiting: advancing
 * the clock makes a delay elapse, and `waitFor` then awaits the outcome on the socket. Two
 * histories on the client carry the evidence, `states` for the transitions and `opened` for the
 * sockets tried. The first `ensureConnected` makes the first attempt, and the back-off runs from
 * its failure.
 */
import {
  clientFor,
  localSession,
  startScriptedServer,
  startSilentServer,
  useNetworkSafeFakeTimers,
  waitFor,
  type ScriptedServer,
  type TestClient,
} from './testSupport';

/**
 * Counts entries in the history, because the current state reads 'reconnecting' both before and
 * after a failed attempt.
 */
const count = (client: TestClient, state: string) => client.states.filter((s) => s === state).length;

describe('reconnect back-off', () => {
  let server: ScriptedServer;
  let client: TestClient;

  beforeEach(async () => {
    server = await startScriptedServer();
    server.acceptUpgrades = false;
    useNetworkSafeFakeTimers();
    client = clientFor(server.url);
    client.context.session = localSession();
  });

  afterEach(async () => {
    jest.useRealTimers();
    await client.relay.dispose();
    await server.close();
  });

  /** Lets the next reconnect timer fire after exactly `delayMs` and waits for that attempt to fail. */
  async function expectAttemptAfter(delayMs: number) {
    // Both baselines are taken before the clock moves. With `delayMs` 500, the first 499 ms must
    // open nothing and the next millisecond exactly one socket, so an early timer fails as surely
    // as a late one.
    const opened = client.opened.length;
    const failures = count(client, 'disconnected');
    await jest.advanceTimersByTimeAsync(delayMs - 1);
    expect(client.opened).toHaveLength(opened);
    await jest.advanceTimersByTimeAsync(1);
    // The refusal comes over the network, which advancing the clock does not deliver. The next
    // delay starts after this failure, so callers can chain these steps.
    await waitFor(() => count(client, 'disconnected') === failures + 1, `the attempt after ${delayMs} ms`);
    expect(client.opened).toHaveLength(opened + 1);
  }

  it('waits 0.5, 1, 2, 5 and 10 s, then 30 s each time, and starts afresh after a connect', async () => {
    await client.relay.ensureConnected();
    // `ensureConnected` resolved although the attempt failed: the caller that starts an attempt
    // learns the outcome from the state, not from a rejection.
    expect(client.states).toEqual(['connecting', 'disconnected', 'reconnecting']);
    for (const delay of [500, 1_000, 2_000, 5_000, 10_000, 30_000, 30_000, 30_000]) {
      await expectAttemptAfter(delay);
      expect(client.relay.connectionState).toBe('reconnecting');
    }

    server.acceptUpgrades = true;
    await jest.advanceTimersByTimeAsync(30_000);
    await waitFor(() => client.relay.connectionState === 'connected', 'the connect');
    server.acceptUpgrades = false;
    server.sockets[0].close(1001, 'restart');
    await waitFor(() => client.relay.connectionState === 'reconnecting', 'the disconnect');
    // Without the reset by the successful connect, this wait would be another 30 s.
    await expectAttemptAfter(500);
  });

  it('starts the back-off afresh on reconnect', async () => {
    await client.relay.ensureConnected();
    await expectAttemptAfter(500);
    await expectAttemptAfter(1_000);
    await client.relay.reconnect();
    // One socket from `ensureConnected`, two from the timers and one from `reconnect`, which does
    // not sit out the pending 2 s step.
    expect(client.opened).toHaveLength(4);
    await waitFor(() => client.relay.connectionState === 'reconnecting', 'the failed reconnect');
    await expectAttemptAfter(500);
  });

  it('never reconnects by itself while suspended', async () => {
    await client.relay.ensureConnected();
    await client.relay.suspend();
    expect(client.relay.connectionState).toBe('idle');
    // Four times the longest back-off step, so a timer left running by `suspend` would have fired.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(client.opened).toHaveLength(1);
    expect(client.relay.connectionState).toBe('idle');
  });

  it('opens no socket beside the back-off: a query while it waits fails without one', async () => {
    await client.relay.ensureConnected();
    await expectAttemptAfter(500);
    // `relayQuery` first awaits `ensureConnected`, which resolves here without connecting;
    // `sendCommand` then finds no connected socket and throws, so the query does not wait out its
    // 15 s.
    const query = client.commands.relayQuery('queue.snapshot', 'queue.updated', 'node-1', {});
    await expect(query).rejects.toMatchObject({ message: '远程连接尚未就绪' });
    await client.relay.ensureConnected();
    expect(client.opened).toHaveLength(2);
    expect(client.relay.connectionState).toBe('reconnecting');
    await expectAttemptAfter(1_000);
  });

  it('tries at once when the service answers again after it could not be reached', async () => {
    const request = () =>
      client.api.requestData('/v1/ping').then(
        () => 'answered',
        () => 'unreachable',
      );
    await client.relay.ensureConnected();
    await expectAttemptAfter(500);
    // The service answering all along says nothing new: the relay keeps its back-off.
    await expect(request()).resolves.toBe('answered');
    expect(client.opened).toHaveLength(2);

    server.acceptRequests = false;
    await expect(request()).resolves.toBe('unreachable');
    expect(client.opened).toHaveLength(2);
    // Back, but still without the relay: that step's one attempt now, the next after 2 s.
    server.acceptRequests = true;
    await expect(request()).resolves.toBe('answered');
    await waitFor(() => count(client, 'disconnected') === 3, 'the attempt at once');
    expect(client.opened).toHaveLength(3);
    // No failed request precedes this answer, so it triggers nothing; what counts is the change
    // from unreachable to answered.
    await expect(request()).resolves.toBe('answered');
    expect(client.opened).toHaveLength(3);
    await expectAttemptAfter(2_000);

    server.acceptRequests = false;
    await expect(request()).resolves.toBe('unreachable');
    server.acceptRequests = true;
    server.acceptUpgrades = true;
    await expect(request()).resolves.toBe('answered');
    await waitFor(() => client.relay.connectionState === 'connected', 'the connect at once');
    expect(client.opened).toHaveLength(5);
  });

  it('keeps the schedule while the session has expired, without opening sockets', async () => {
    client.context.session = localSession({ expiresAt: new Date(Date.now() + 100) });
    await client.relay.ensureConnected();
    // Four steps pass in 8.5 s without a socket, yet each uses up its place in the schedule, which
    // leaves the 10 s step next.
    await jest.advanceTimersByTimeAsync(500 + 1_000 + 2_000 + 5_000);
    expect(client.opened).toHaveLength(1);
    expect(client.relay.connectionState).toBe('reconnecting');

    client.context.session = localSession();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(client.opened).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitFor(() => client.opened.length === 2, 'the attempt after 10 s');
  });
});

describe('relay handshake limit', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up a handshake the server never answers after 12 s', async () => {
    const silent = await startSilentServer();
    useNetworkSafeFakeTimers();
    const client = clientFor(silent.url);
    client.context.session = localSession();
    try {
      const started = client.relay.ensureConnected();
      // The second caller joins the attempt under way, and its promise rejects where the first one
      // resolves. The `catch` is attached at once so that the rejection is already handled when
      // the clock advances.
      const joined = client.relay.ensureConnected().catch((error: Error) => error);
      await waitFor(() => silent.bytesReceived > 0, 'the handshake request');
      await jest.advanceTimersByTimeAsync(11_999);
      expect(client.relay.connectionState).toBe('connecting');
      await jest.advanceTimersByTimeAsync(1);
      await expect(started).resolves.toBeUndefined();
      await expect(joined).resolves.toMatchObject({ message: '远程连接失败，请稍后重试' });
      expect(client.states).toEqual(['connecting', 'disconnected', 'reconnecting']);
      expect(client.opened).toHaveLength(1);
    } finally {
      jest.useRealTimers();
      await client.relay.dispose();
      await silent.close();
    }
  });
});
