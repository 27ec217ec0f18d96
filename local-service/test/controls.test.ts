/*
 * Tries out the switches that make the service misbehave on demand: dropped or silent sockets,
 * outages, faulty sequence numbers, and late, lost or refused answers. The same tests run twice,
 * once through direct calls in the process and once over HTTP, against one shared service. They
 * also share one relay connection, so a test whose switch cuts it off must open a new one before
 * it ends. Further tests check who may use the switches and which turns a node reports as started.
 */
import { networkInterfaces } from 'node:os';

import { isLoopbackAddress } from '../src/http/routes/controls';
import type { LocalService } from '../src/index';
import { call, DEMO_IDS, signIn, sleep, startTestService, TestRelay } from './helpers';

let service: LocalService;
let token: string;
let relay: TestRelay;

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service.url);
  relay = await TestRelay.open(service.url, token);
});

afterAll(async () => {
  await relay.close();
  await service.close();
});

/** Each switch is tried through the in-process controls and through HTTP. */
const via = {
  local: (name: string, body: Record<string, unknown>) => {
    // The controls object is null on a service started without test controls; the shared service
    // is expected to have it.
    const c = service.controls!;
    // Translates the HTTP switch names and body fields into direct calls, so a test can pass the
    // same name and body either way. Only the entry that was asked for runs. Where a switch works
    // on both channels, a body with a type means relay messages and one without means an HTTP
    // endpoint.
    const table: Record<string, () => unknown> = {
      'drop-relay-sockets': () => c.dropRelaySockets(body.closeCode as number | undefined),
      'stall-relay': () => c.stallRelay(body.ms as number),
      'node-state': () => c.setNodeState(body.nodeId as string, body.state as 'online'),
      'seq-fault': () =>
        body.kind === 'skip'
          ? c.skipSeqInNextTurn(body.seq as number)
          : c.repeatSeqInNextTurn(body.seq as number),
      'replay-unavailable': () => c.makeReplayUnavailable(),
      'close-on-model-selection': () => c.closeOnNextModelSelection(body.code as number | undefined),
      'delay-next': () =>
        body.type
          ? c.delayNextRelayAnswer(body.type as string, body.ms as number)
          : c.delayNextHttp(body.endpoint as string, body.ms as number),
      'refuse-next': () =>
        body.type ? c.refuseNextRelayAnswer(body.type as string) : c.refuseNextHttp(body.endpoint as string),
      'lose-next-command': () => c.loseNextRelayCommand(body.type as string),
      'fail-next': () => c.failNextHttp(body.endpoint as string, body.status as number, body.code as string),
      'next-transcript': () => c.setNextTranscript(body.text as string),
      'fire-task-plan': () => c.fireTaskPlan(body.planId as string),
      outage: () => c.beginOutage(body.ms as number),
    };
    table[name]!();
    return Promise.resolve();
  },
  http: async (name: string, body: Record<string, unknown>) => {
    // No token is sent: the switches ask for no sign-in and are guarded by the caller's address
    // and a setting instead.
    const answer = await call(service.url, `/__controls/${name}`, { body });
    // A switch that was refused fails here and not later as a puzzling result in the test that
    // relied on it.
    expect(answer.body.ok).toBe(true);
  },
};
const ways = ['local', 'http'] as const;
const socket = () => TestRelay.open(service.url, token);

// Both passes meet the same service, so a test must leave nodes, sockets and pending faults as the
// second pass and the next test expect them.
describe.each(ways)('test controls (%s)', (way) => {
  const control = via[way];

  it('drop every relay socket, with or without a close code', async () => {
    const [a, b] = [await socket(), await socket()];
    await control('drop-relay-sockets', { closeCode: 4000 });
    expect([await a.waitClose(), await b.waitClose()]).toEqual([4000, 4000]);
    const c = await socket();
    await control('drop-relay-sockets', {});
    // 1006 is what a client reports when a connection ends without a close frame. It never travels
    // over the wire itself.
    expect(await c.waitClose()).toBe(1006);
    // The drop hit the shared connection as well, so it is replaced for the tests that follow.
    relay = await socket();
  });

  it('make the open relay sockets silent for a while, then cut them off', async () => {
    const silent = await socket();
    await control('stall-relay', { ms: 600 });
    // Opened after the stall began, which therefore covers only the sockets that were open at that
    // moment.
    const fresh = await socket();
    // The limit of 10 seconds is far above the 600 ms stall, so the query must fail because the
    // socket closes and not because it timed out.
    const lost = silent.query('sessions.list', 'sessions.listed', {}, { timeoutMs: 10_000 });
    // The query may be rejected while the test still waits for the close. This handler keeps that
    // from counting as an unhandled rejection; the promise itself stays rejected for the check
    // further down.
    lost.catch(() => undefined);
    silent.ws.ping();
    // The fresh socket is served at once; the silent one hears nothing, not even a close.
    expect((await fresh.query('sessions.list', 'sessions.listed', {})).kind).toBe('response');
    expect(silent.closeCode).toBeNull();
    expect(await silent.waitClose()).toBe(1006);
    await expect(lost).rejects.toThrow(/closed \(1006\)/);
    expect(silent.frames).toEqual([]);
    await fresh.close();
    relay = await socket();
  });

  it('take the service away for a while, keeping its sign-ins', async () => {
    const nodes = () =>
      call(service.url, `/v1/remote-agent/nodes?workspaceId=${DEMO_IDS.workspaceId}`, { token });
    await control('outage', { ms: 700 });
    expect(await relay.waitClose()).toBe(1006);
    await expect(nodes()).rejects.toThrow();
    await expect(socket()).rejects.toThrow();
    let answer = null;
    // A call that fails during the outage becomes null after 50 ms and is tried again. The loop
    // has no limit of its own, so a service that never came back would run into the test's time
    // limit.
    while (!answer) answer = await nodes().catch(() => sleep(50).then(() => null));
    // The token was issued before the outage, so 200 rather than 401 shows that the sign-in
    // survived it.
    expect(answer.status).toBe(200);
    relay = await socket();
  });

  it('take a node busy, offline and online', async () => {
    // Reads the second node in the list, so it depends on the laptop being listed there.
    const state = async () =>
      (await call(service.url, `/v1/remote-agent/nodes?workspaceId=${DEMO_IDS.workspaceId}`, { token })).body
        .data.nodes[1].state;
    await control('node-state', { nodeId: DEMO_IDS.laptop, state: 'busy' });
    expect(await state()).toBe('busy');
    await control('node-state', { nodeId: DEMO_IDS.laptop, state: 'offline' });
    expect(await state()).toBe('offline');
    // Besides being checked, this puts the node back to work for the tests that come after.
    await control('node-state', { nodeId: DEMO_IDS.laptop, state: 'online' });
    expect(await state()).toBe('online');
  });

  it('skip a seq in the next turn (replayable) or repeat one', async () => {
    await control('seq-fault', { kind: 'skip', seq: 2 });
    const skipped = await relay.runPrompt('跳号');
    // Number 2 is left out of the live stream, but the count goes on as if it had been sent: 0, 1,
    // 3.
    expect(skipped.events.map((e) => e.seq).slice(0, 3)).toEqual([0, 1, 3]);
    // Asks for what came after number 1. The missing event 2 must then arrive, so it was held back
    // from the stream but still kept for replay.
    const resume = relay.send('stream.resume', { targetRequestId: skipped.requestId, afterSeq: 1 });
    await relay.waitFor((f) => f.requestId === resume);
    await relay.waitFor((f) => f.requestId === skipped.requestId && f.seq === 2);
    await control('seq-fault', { kind: 'repeat', seq: 2 });
    const repeated = await relay.runPrompt('重复');
    expect(repeated.events.map((e) => e.seq).slice(0, 4)).toEqual([0, 1, 2, 2]);
    // A third turn with numbers 0, 1, 2 and so on without a gap shows that each fault was used up
    // by a single turn.
    const next = await relay.runPrompt('恢复正常');
    expect(next.events.map((e) => e.seq)).toEqual(next.events.map((_, i) => i));
  });

  it('make replay unavailable', async () => {
    const { requestId } = await relay.runPrompt('将被遗忘');
    await control('replay-unavailable', {});
    // The refusal comes back as the answer to the resume command itself, with an error code, so a
    // client can tell a lost history from a slow one.
    const answer = await relay.query('stream.resume', 'command.ack', {
      targetRequestId: requestId,
      afterSeq: 0,
    });
    expect(answer.errorCode).toBe('REMOTE_AGENT_REPLAY_UNAVAILABLE');
  });

  it('close the socket with 1008 on the next model.selection.set only', async () => {
    // Uses a socket of its own, so the shared one stays open and can show below that the next
    // selection is answered normally.
    const s = await socket();
    await control('close-on-model-selection', {});
    s.send('model.selection.set', { selectionMode: 'fast' });
    expect(await s.waitClose()).toBe(1008);
    const answer = await relay.query('model.selection.set', 'model.selection.changed', {
      selectionMode: 'fast',
    });
    expect(answer.payload.selectionMode).toBe('fast');
  });

  it('delay or refuse the next relay answer of a type', async () => {
    await control('delay-next', { type: 'sessions.listed', ms: 250 });
    const t0 = Date.now();
    await relay.query('sessions.list', 'sessions.listed', {});
    // Ten milliseconds of slack allow for timers and clocks that don't agree to the millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    await control('refuse-next', { type: 'sessions.listed' });
    // A refused answer doesn't reach the client in any form, so the query ends only by its own
    // limit of 400 ms.
    await expect(relay.query('sessions.list', 'sessions.listed', {}, { timeoutMs: 400 })).rejects.toThrow(
      /timed out/,
    );
    expect((await relay.query('sessions.list', 'sessions.listed', {})).kind).toBe('response');
  });

  it('lose the next command of a type on its way to the node', async () => {
    // Names the command, sessions.list, while the delay and refusal above name the answer,
    // sessions.listed. To the client a lost command and a refused answer look alike: both end in a
    // timeout.
    await control('lose-next-command', { type: 'sessions.list' });
    await expect(relay.query('sessions.list', 'sessions.listed', {}, { timeoutMs: 400 })).rejects.toThrow(
      /timed out/,
    );
    expect((await relay.query('sessions.list', 'sessions.listed', {})).kind).toBe('response');
  });

  it('delay, refuse or fail the next call of an endpoint', async () => {
    // An endpoint may be given with its method, as here, or as a bare path, as in the next switch.
    await control('delay-next', { endpoint: 'GET /v1/billing/wallet', ms: 250 });
    const t0 = Date.now();
    expect((await call(service.url, '/v1/billing/wallet', { token })).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    await control('refuse-next', { endpoint: '/v1/billing/status' });
    // The call itself rejects, as with a broken connection; a status such as 500 would have let it
    // resolve.
    await expect(call(service.url, '/v1/billing/status', { token })).rejects.toThrow();
    // The endpoint is named by its route pattern, with :sessionId as written, and so applies to
    // the call for session x below.
    await control('fail-next', {
      endpoint: 'GET /v1/remote-agent/sessions/:sessionId',
      status: 503,
      code: 'REMOTE_AGENT_DISABLED',
    });
    const failed = await call(
      service.url,
      `/v1/remote-agent/sessions/x?workspaceId=${DEMO_IDS.workspaceId}&nodeId=${DEMO_IDS.studio}`,
      { token },
    );
    expect([failed.status, failed.body.ok, failed.body.error?.code]).toEqual([
      503,
      false,
      'REMOTE_AGENT_DISABLED',
    ]);
    // The refusal was good for one call, and the endpoint answers again.
    expect((await call(service.url, '/v1/billing/status', { token })).status).toBe(200);
  });

  it('set the next transcript and fire a task plan now', async () => {
    // The text holds the name of the pass, so a transcript left over from the first pass couldn't
    // satisfy the second.
    await control('next-transcript', { text: `来自 ${way}` });
    const form = new FormData();
    form.append('language', 'zh');
    form.append('file', new Blob([new Uint8Array(10)], { type: 'audio/mp4' }), 'v.m4a');
    // Only the authorization header is set by hand. For a form body fetch writes the content type
    // itself, since that has to carry the boundary between the parts.
    const res = await fetch(`${service.url}/v1/speech/transcriptions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(((await res.json()) as { data: { text: string } }).data.text).toBe(`来自 ${way}`);
    // Remembers how many frames have come so far. Only a report at or after that position counts,
    // so one from an earlier pass can't be taken for the new one.
    const before = relay.frames.length;
    await control('fire-task-plan', { planId: '每日销售简报' });
    const report = await relay.waitFor(
      (f) => relay.frames.indexOf(f) >= before && f.type === 'automation.run.status',
    );
    expect(report.payload).toMatchObject({ label: '每日销售简报', status: 'success' });
  });
});

describe('without test controls', () => {
  it('has no controls object and refuses the endpoints', async () => {
    const plain = await startTestService({ testControls: false });
    try {
      expect(plain.controls).toBeNull();
      // The call comes from the same machine, so its address would be allowed; the refusal is due
      // to the setting and has an error code of its own.
      const answer = await call(plain.url, '/__controls/node-state', {
        body: { nodeId: DEMO_IDS.studio, state: 'offline' },
      });
      expect([answer.status, answer.body.error?.code]).toEqual([403, 'TEST_CONTROLS_DISABLED']);
    } finally {
      await plain.close();
    }
  });

  it('refuses callers off loopback', async () => {
    // The third form is an IPv4 address mapped into IPv6, as a dual-stack socket reports it. A
    // caller whose address is unknown (undefined) counts as outside.
    expect(['127.0.0.1', '::1', '::ffff:127.0.0.1'].every(isLoopbackAddress)).toBe(true);
    expect(['192.0.2.2', '10.0.0.1', undefined].some(isLoopbackAddress)).toBe(false);
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    // A machine without an outside IPv4 address can't make such a call, so the test ends here with
    // only the address checks done.
    if (!outside) return;
    const open = await startTestService({ host: '0.0.0.0' });
    try {
      const port = new URL(open.url).port;
      const answer = await call(`http://${outside.address}:${port}`, '/__controls/replay-unavailable', {
        body: {},
      });
      expect([answer.status, answer.body.error?.code]).toEqual([403, 'FORBIDDEN']);
    } finally {
      await open.close();
    }
  });

  it('refuses bad switch values', async () => {
    const answer = await call(service.url, '/__controls/node-state', {
      body: { nodeId: DEMO_IDS.studio, state: 'asleep' },
    });
    expect(answer.body.error?.code).toBe('VALIDATION_ERROR');
    expect((await call(service.url, '/__controls/no-such-switch', { body: {} })).status).toBe(404);
    // 1005 is reserved for "no code received" and may not be sent in a close frame, so the direct
    // call throws.
    expect(() => service.controls!.dropRelaySockets(1005)).toThrow();
  });
});

describe('the turns a node has started', () => {
  it('are listed in process and over HTTP; a prompt repeated after the node forgot it runs anew', async () => {
    // Earlier tests have already started turns on this node, so what follows is counted from here
    // and not from zero.
    const before = service.controls!.startedTurns(DEMO_IDS.studio).length;
    const first = await relay.runPrompt('数一数运行次数');
    const listed = service.controls!.startedTurns(DEMO_IDS.studio).slice(before);
    expect(listed).toEqual([
      { requestId: first.requestId, sessionId: first.end.sessionId, text: '数一数运行次数' },
    ]);

    // Known to the node: the repeat is acknowledged again and not run.
    const acks = () =>
      relay.frames.filter((f) => f.requestId === first.requestId && f.type === 'command.ack');
    // Sends the prompt again under its old request id, as a client does when it can't know whether
    // the first one arrived.
    relay.send('prompt.submit', { text: '数一数运行次数', attachments: [] }, { requestId: first.requestId });
    // The first acknowledgement is still among the frames, so the count must reach two. Waiting
    // for it makes sure that the node has dealt with the repeat before the turns are counted.
    await relay.waitFor(() => acks().length === 2);
    expect(service.controls!.startedTurns(DEMO_IDS.studio).length).toBe(before + 1);
    // Clears more than the events kept for replay: the node also forgets which request ids it has
    // seen.
    service.controls!.makeReplayUnavailable();
    // Forgotten: the same requestId runs again.
    relay.send('prompt.submit', { text: '数一数运行次数', attachments: [] }, { requestId: first.requestId });
    // Polls until the second run is listed, since nothing else here tells when the node has
    // started it.
    while (service.controls!.startedTurns(DEMO_IDS.studio).length < before + 2) await sleep(20);

    const answer = await call(service.url, '/__controls/started-turns', {
      body: { nodeId: DEMO_IDS.studio },
    });
    const turns = (answer.body.data as { turns: { requestId: string }[] }).turns.slice(before);
    // Both runs stand in the list under the same id, so the list records runs and not distinct
    // requests.
    expect(turns.map((turn) => turn.requestId)).toEqual([first.requestId, first.requestId]);
    expect((await call(service.url, '/__controls/started-turns', { body: { nodeId: 'nope' } })).status).toBe(
      400,
    );
  });
});
