/*
 * Checks what the relay accepts and refuses, first at the WebSocket upgrade and then command by
 * command. A refused upgrade is judged by its HTTP status, a bad command by its error frame, and a
 * fatal frame by the close code. One service, token and relay are shared, with the first listed
 * session as the target of the response tests. Tests in which the service closes a socket open
 * their own, because the shared one is needed to the end.
 */
import WebSocket from 'ws';

import type { LocalService } from '../src/index';
import { call, DEMO_IDS, relayUrl, signIn, startTestService, TestRelay } from './helpers';

let service: LocalService;
let token: string;
let relay: TestRelay;
let sessionId: string;

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service.url);
  relay = await TestRelay.open(service.url, token);
  const listed = await relay.query('sessions.list', 'sessions.listed', {});
  sessionId = listed.payload.sessions[0].sessionId;
});

afterAll(async () => {
  await relay.close();
  await service.close();
});

/** The HTTP status of a refused upgrade. */
function refusedWith(
  url: string,
  init: { headers?: Record<string, string>; protocols?: string[] },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, init.protocols ?? [], { headers: init.headers });
    // With this listener set, ws leaves ending the refused request to the handler, so the body is
    // drained and the socket terminated here.
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      ws.terminate();
    });
    ws.once('open', () => {
      ws.close();
      reject(new Error('the upgrade was accepted'));
    });
    // Terminating a socket that is still connecting makes ws emit an error, which would be thrown
    // without a listener. The promise is already settled by then.
    ws.once('error', () => undefined);
  });
}

/**
 * Subprotocol names may hold only HTTP token characters; plain base64 can contain / and =, which
 * Node's base64url output avoids.
 */
const bearerProtocol = (t: string) => `bearer.${Buffer.from(t, 'utf8').toString('base64url')}`;

describe('opening the relay', () => {
  it('accepts the bearer subprotocol of browsers and selects pelmar.relay.v1', async () => {
    const browser = await TestRelay.open(service.url, '', {
      protocols: ['pelmar.relay.v1', bearerProtocol(token)],
    });
    // The version name alone is selected; the bearer entry that carried the token is not echoed.
    expect(browser.ws.protocol).toBe('pelmar.relay.v1');
    const listed = await browser.query('sessions.list', 'sessions.listed', {});
    expect(listed.kind).toBe('response');
    await browser.close();
  });

  it.each([
    ['no credentials', {}, {}, 401],
    ['an unknown token', { headers: { authorization: 'Bearer nope' } }, {}, 401],
    ['an unknown token as subprotocol', { protocols: ['pelmar.relay.v1', bearerProtocol('nope')] }, {}, 401],
    ['another workspace', 'token', { workspaceId: 'ws-other' }, 403],
    ['no deviceId', 'token', { deviceId: '' }, 400],
    ['no client', 'token', { client: '' }, 400],
  ])('refuses the upgrade with %s', async (_label, init, query, status) => {
    // The table is built before beforeAll has signed in, so rows that need the real token hold the
    // word token and get the header here.
    const options = init === 'token' ? { headers: { authorization: `Bearer ${token}` } } : init;
    expect(await refusedWith(relayUrl(service.url, query as Record<string, string>), options)).toBe(status);
  });

  it('closes the sockets of a session that signs out, and refuses its token afterwards', async () => {
    // Signs in separately, since logging out the shared token would cut off the relay that later
    // tests use.
    const own = await signIn(service.url);
    const socket = await TestRelay.open(service.url, own);
    await call(service.url, '/v1/auth/logout', { token: own, body: { sessionToken: own } });
    expect(await socket.waitClose()).toBe(4001);
    expect(await refusedWith(relayUrl(service.url), { headers: { authorization: `Bearer ${own}` } })).toBe(
      401,
    );
  });
});

describe('commands', () => {
  it.each([
    ['sessions.list', 'sessions.listed', {}],
    ['session.hydrate', 'session.hydrated', { limit: 50 }],
    ['session.rename', 'session.changed', { title: '春季新品企划' }],
    ['session.pin', 'session.changed', { pinned: true }],
    ['model.selection.set', 'model.selection.changed', { selectionMode: 'advanced' }],
    ['queue.snapshot', 'queue.updated', {}],
    ['turn.abort', 'turn.abort.result', { targetRequestId: 'none' }],
    ['automations.list', 'automations.listed', { limit: 100 }],
  ])('%s is answered by one %s frame under its requestId', async (type, responseType, payload) => {
    // Even the abort aimed at an unknown turn must come back as a response, not as an error frame.
    const answer = await relay.query(type, responseType, payload, { sessionId });
    expect(answer).toMatchObject({
      version: 1,
      kind: 'response',
      type: responseType,
      nodeId: DEMO_IDS.studio,
    });
    expect(typeof answer.sentAt).toBe('string');
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[1]'],
    ['version 2', { version: 2 }],
    ['a missing requestId', { requestId: '' }],
    ['a payload that is a list', { payload: [] }],
    ['an empty prompt', { type: 'prompt.submit', payload: { text: '   ', attachments: [] } }],
    ['a prompt over 20000 characters', { type: 'prompt.submit', payload: { text: 'x'.repeat(20_001) } }],
    [
      'an attachment never uploaded',
      { type: 'prompt.submit', payload: { text: 'x', attachments: [{ artifactId: 'a1' }] } },
    ],
    ['a resume without afterSeq', { type: 'stream.resume', payload: { targetRequestId: 'x' } }],
    [
      'a confirmation with another action',
      { type: 'confirmation.resolve', payload: { confirmId: 'c', action: 'maybe' } },
    ],
  ])('answers %s with REMOTE_AGENT_PAYLOAD_INVALID', async (_label, frame) => {
    // Some rows carry no usable requestId, so the error is found by its place after this point
    // instead of by id.
    const before = relay.frames.length;
    const base = {
      version: 1,
      kind: 'command',
      type: 'sessions.list',
      requestId: `bad-${before}`,
      nodeId: DEMO_IDS.studio,
      payload: {},
    };
    // Strings go out as they are. Objects replace top-level fields of a valid frame, so the
    // version 2 row changes nothing else, while a payload is replaced whole.
    relay.ws.send(typeof frame === 'string' ? frame : JSON.stringify({ ...base, ...frame }));
    const error = await relay.waitFor((f) => relay.frames.indexOf(f) >= before && f.kind === 'error');
    expect(error.errorCode).toBe('REMOTE_AGENT_PAYLOAD_INVALID');
    expect(error.payload.message).toEqual(expect.any(String));
  });

  it('answers a node outside the workspace and unsupported task plans with their codes', async () => {
    const unknown = await relay.query('sessions.list', 'sessions.listed', {}, { nodeId: 'node-elsewhere' });
    expect(unknown.errorCode).toBe('REMOTE_AGENT_NODE_NOT_FOUND');
    const plans = await relay.query(
      'automations.list',
      'automations.listed',
      {},
      { nodeId: DEMO_IDS.laptop },
    );
    expect(plans.errorCode).toBe('REMOTE_AGENT_COMMAND_UNSUPPORTED');
  });

  it.each([
    ['an unknown command type', (r: TestRelay) => r.send('session.explode'), 1008],
    ['a frame over 1 MiB', (r: TestRelay) => r.send('prompt.submit', { text: 'x'.repeat(1_100_000) }), 1009],
  ])('closes the socket on %s', async (_label, act, code) => {
    // Each case costs the sender its connection, so it gets its own socket. In the WebSocket
    // standard 1008 means a policy violation and 1009 a message too big: 1,100,000 characters
    // exceed 1 MiB, which is 1,048,576 bytes.
    const socket = await TestRelay.open(service.url, token);
    act(socket);
    expect(await socket.waitClose()).toBe(code);
  });
});
