/*
 * Checks what the relay connection sends at the handshake, and how queries and the connection
 * state behave while the relay answers, reports an error, drops or is closed on purpose. The
 * handshake tests set their session by hand or leave it out; the others log in to a locally
 * started service, because connecting needs a session, and steer it through `service.controls`.
 * `client.opened` reveals extra sockets, `client.states` the transitions, and `client.queries` the
 * queries still registered. Before a connection is dropped or suspended, the tests wait for a
 * query to be registered, so that the disturbance meets it in flight.
 */
import type { LocalService } from '../../../local-service/src';
import {
  clientFor,
  DEMO_DEFAULTS,
  DEMO_IDS,
  localSession,
  runThroughReconnectSchedule,
  startScriptedServer,
  startService,
  waitFor,
  useNetworkSafeFakeTimers,
  type TestClient,
} from './testSupport';

const studio = DEMO_IDS.studio;

describe('relay handshake', () => {
  it('connects to the relay address with the bearer header and no subprotocol', async () => {
    const server = await startScriptedServer();
    const client = clientFor(server.url);
    client.context.session = localSession({ sessionToken: 'tok-1', workspaceId: 'work space&1' });
    try {
      await client.relay.ensureConnected();
      expect(client.relay.connectionState).toBe('connected');
      expect(client.states).toEqual(['connecting', 'connected']);
      const upgrade = server.requests.find((r) => r.method === 'UPGRADE')!;
      const deviceId = await client.store.deviceId();
      // The workspace id holds a space and an ampersand to show the encoding: `work space&1`
      // becomes `work+space%261`, so its `&` cannot start a new parameter.
      expect(upgrade.url).toBe(
        `/v1/remote-agent/relay?client=mobile&workspaceId=work+space%261&deviceId=${encodeURIComponent(deviceId)}`,
      );
      const headers = upgrade.rawHeaders.map((h) => h.toLowerCase());
      expect(upgrade.rawHeaders).toContain('Bearer tok-1');
      expect(headers).not.toContain('sec-websocket-protocol');
    } finally {
      await client.relay.dispose();
      await server.close();
    }
  });

  it('fails at once without a valid session and changes nothing', async () => {
    const client = clientFor('http://127.0.0.1:9');
    await expect(client.relay.ensureConnected()).rejects.toMatchObject({
      message: '登录状态已过期，请重新登录',
      unauthorized: true,
    });
    // Not even 'connecting' is recorded: the session is checked before a state change or a socket,
    // so nothing has to listen at the address.
    expect(client.states).toEqual([]);
    expect(client.opened).toEqual([]);
  });
});

describe('relay against the local service', () => {
  let service: LocalService;
  let client: TestClient;

  beforeEach(async () => {
    service = await startService();
    client = clientFor(service.url);
    await client.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
  });

  afterEach(async () => {
    jest.useRealTimers();
    await client.relay.dispose();
    await service.close();
  });

  it('opens one socket for concurrent callers', async () => {
    await Promise.all([client.relay.ensureConnected(), client.relay.ensureConnected()]);
    await client.relay.ensureConnected();
    expect(client.opened).toHaveLength(1);
    expect(client.relay.connectionState).toBe('connected');
  });

  it('answers a query with the payload of its response frame', async () => {
    const payload = await client.commands.relayQuery('sessions.list', 'sessions.listed', studio, {
      limit: 30,
    });
    expect(Array.isArray(payload.sessions)).toBe(true);
    expect((payload.sessions as unknown[]).length).toBeGreaterThan(0);
    expect(client.queries.size).toBe(0);
  });

  // Each row pairs a command with the answer the service gives to it and the expected time-out
  // text. `relayQuery` picks that text by the command type, so 'session.hydrate' has its own.
  it.each([
    ['sessions.list', 'sessions.listed', '会话数据加载超时，请重试'],
    [
      'session.hydrate',
      'session.hydrated',
      '该电脑未返回会话历史。请更新并重启电脑客户端；历史附件会在同步完成后显示。',
    ],
  ])('does not take an answer of another type for %s and times out', async (type, answerType, message) => {
    const seen: string[] = [];
    const handle = client.dispatcher.handleSocketData.bind(client.dispatcher);
    client.dispatcher.handleSocketData = (data) => {
      seen.push(String(data));
      handle(data);
    };
    const listed = await client.commands.relayQuery('sessions.list', 'sessions.listed', studio, {
      limit: 30,
    });
    const sessionId = String((listed.sessions as { sessionId: string }[])[0].sessionId);
    // Drops the frames of the listing above, whose 'sessions.listed' would otherwise satisfy the
    // check below without a second answer.
    seen.length = 0;
    await expect(
      client.commands.relayQuery(type, 'some.other.answer', studio, { limit: 30 }, sessionId, 400),
    ).rejects.toMatchObject({ message });
    // The service's usual answer did arrive within the 400 ms, so the time-out comes from the type
    // mismatch and not from silence.
    expect(seen.some((frame) => frame.includes(`"type":"${answerType}"`))).toBe(true);
    expect(client.queries.size).toBe(0);
  });

  it('fails a query the relay answers with an error', async () => {
    await expect(
      client.commands.relayQuery('sessions.list', 'sessions.listed', DEMO_IDS.archive, { limit: 30 }),
    ).rejects.toMatchObject({ message: '电脑端执行服务当前不可用，请确认客户端已启动后恢复任务' });
  });

  it('refuses to send while the relay is down', () => {
    // `sendCommand` throws synchronously and does not connect by itself, unlike `relayQuery`,
    // which awaits `ensureConnected` first.
    expect(() => client.commands.sendCommand(studio, {}, 'r1', '', 'sessions.list')).toThrow(
      '远程连接尚未就绪',
    );
  });

  it('fails pending queries when the socket drops and reconnects after the first back-off', async () => {
    await client.relay.ensureConnected();
    service.controls!.delayNextRelayAnswer('sessions.listed', 5_000);
    const pending = client.commands.relayQuery('sessions.list', 'sessions.listed', studio, { limit: 30 });
    // `relayQuery` registers and sends without an await in between, so a size of 1 seen here means
    // that the frame is already out.
    await waitFor(() => client.queries.size === 1, 'the query to be sent');
    client.states.length = 0;
    service.controls!.dropRelaySockets(1001);
    // The close itself settles the query: the message is that of a lost connection, not that of
    // the 15 s default time-out.
    await expect(pending).rejects.toMatchObject({ message: '网络正在恢复，请稍后重试', unauthorized: false });
    await waitFor(() => client.relay.connectionState === 'connected', 'the reconnect');
    expect(client.states).toEqual(['disconnected', 'reconnecting', 'connecting', 'connected']);
    expect(client.logLines).toContain('[pelmar-relay] disconnected code=1001 reason=dropped error=none');
  });

  it('reconnects at once after 1008 while a model selection is pending', async () => {
    await client.relay.ensureConnected();
    service.controls!.delayNextRelayAnswer('sessions.listed', 5_000);
    // A second query is kept open across the close: it gets the general network message, while the
    // model selection gets one of its own.
    const listing = client.commands.relayQuery('sessions.list', 'sessions.listed', studio, { limit: 30 });
    await waitFor(() => client.queries.size === 1, 'the listing to be sent');
    service.controls!.closeOnNextModelSelection(1008);
    client.states.length = 0;
    const started = Date.now();
    const selection = client.commands.relayQuery('model.selection.set', 'model.selection.changed', studio, {
      selectionMode: 'fast',
    });
    await expect(selection).rejects.toMatchObject({ message: '线上服务尚未更新，暂时无法切换模型' });
    await expect(listing).rejects.toMatchObject({ message: '网络正在恢复，请稍后重试' });
    await waitFor(() => client.relay.connectionState === 'connected', 'the reconnect');
    expect(client.states).toEqual(['disconnected', 'reconnecting', 'connected']);
    // Less than the first back-off step of 500 ms, so the reconnect did not wait for it; the
    // states also show no 'connecting' this time.
    expect(Date.now() - started).toBeLessThan(500);
    expect(client.opened).toHaveLength(2);
  });

  it('stays closed while suspended; a pending query only runs into its own time-out', async () => {
    await client.relay.ensureConnected();
    useNetworkSafeFakeTimers();
    service.controls!.refuseNextRelayAnswer('sessions.listed');
    const pending = client.commands.relayQuery(
      'sessions.list',
      'sessions.listed',
      studio,
      { limit: 30 },
      '',
      600,
    );
    await waitFor(() => client.queries.size === 1, 'the query to be sent');
    await client.relay.suspend();
    expect(client.relay.connectionState).toBe('idle');
    // Suspending leaves the query pending, unlike a dropped socket: it ends when its own 600 ms
    // run out, with the time-out message.
    jest.advanceTimersByTime(600);
    await expect(pending).rejects.toMatchObject({ message: '会话数据加载超时，请重试' });
    await runThroughReconnectSchedule();
    expect(client.opened).toHaveLength(1);
    expect(client.relay.connectionState).toBe('idle');

    // `reconnect` ends the suspension and has to reach the service, so it runs on real time again.
    jest.useRealTimers();
    await client.relay.reconnect();
    expect(client.relay.connectionState).toBe('connected');
    expect(client.opened).toHaveLength(2);
  });

  it('closes the relay at sign-out and does not come back', async () => {
    await client.relay.ensureConnected();
    await client.auth.logout();
    expect(client.relay.connectionState).toBe('idle');
    // The clock is faked only now, after the sign-out; a reconnect scheduled from here on would
    // show up as a second socket.
    useNetworkSafeFakeTimers();
    await runThroughReconnectSchedule();
    expect(client.opened).toHaveLength(1);
  });
});
