/*
 * Drives conversation commands through a relay connection to one running local service and
 * compares the answers with what that service returns over HTTP. The service, the token and the
 * relay are opened once and shared, so changes made by one test stay visible to later ones: the
 * first test archives one of the two seeded conversations, and later tests look up the ids they
 * need afresh. The second block turns to the HTTP copy, checking it for an offline node, after a
 * partial hydration and after a new turn.
 */
import type { LocalService } from '../src/index';
import { call, DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';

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

const ws = DEMO_IDS.workspaceId;
const httpList = (nodeId: string) =>
  call(service.url, `/v1/remote-agent/sessions?workspaceId=${ws}&nodeId=${nodeId}`, { token });
const httpSession = (nodeId: string, sessionId: string) =>
  call(service.url, `/v1/remote-agent/sessions/${sessionId}?workspaceId=${ws}&nodeId=${nodeId}`, { token });

describe('conversations over the relay', () => {
  it('lists, hydrates, renames, pins, archives and sets the model', async () => {
    const listed = await relay.query('sessions.list', 'sessions.listed', { limit: 30 });
    const titles = listed.payload.sessions.map((s: { title: string }) => s.title);
    // toEqual compares the order too, so this relies on the seeded data being untouched and must
    // run before anything adds or reorders conversations.
    expect(titles).toEqual(['春季新品企划', '品牌周报']);
    expect(listed.payload.sessions[0]).toMatchObject({
      pinnedAt: expect.any(String),
      messageCount: 2,
      nodeId: DEMO_IDS.studio,
    });
    const weekly = listed.payload.sessions[1].sessionId as string;

    // With limit 1 the answer carries the latest message, here the assistant's, while messageCount
    // still reports the conversation's total of 2.
    const one = await relay.query('session.hydrate', 'session.hydrated', { limit: 1 }, { sessionId: weekly });
    expect(one.kind).toBe('response');
    expect(one.payload.session).toMatchObject({ sessionId: weekly, messageCount: 2 });
    expect(one.payload.messages).toHaveLength(1);
    expect(one.payload.messages[0]).toMatchObject({
      role: 'assistant',
      attachments: [],
      messageId: expect.any(String),
    });

    const renamed = await relay.query(
      'session.rename',
      'session.changed',
      { title: '  周报（新）  ' },
      { sessionId: weekly },
    );
    // The title was sent with two spaces on each side and comes back trimmed.
    expect(renamed.payload.session.title).toBe('周报（新）');
    const pinned = await relay.query(
      'session.pin',
      'session.changed',
      { pinned: true },
      { sessionId: weekly },
    );
    expect(pinned.payload.session.pinnedAt).toEqual(expect.any(String));
    const relisted = await relay.query('sessions.list', 'sessions.listed', {});
    // The empty payload shows that limit may be left out. The conversation stood second before;
    // the fresh pin puts it ahead of the one already pinned.
    expect(relisted.payload.sessions[0].sessionId).toBe(weekly);
    const unpinned = await relay.query(
      'session.pin',
      'session.changed',
      { pinned: false },
      { sessionId: weekly },
    );
    // toBeNull rejects undefined, so an unpinned conversation must carry the field with null, not
    // drop it.
    expect(unpinned.payload.session.pinnedAt).toBeNull();

    const model = await relay.query(
      'model.selection.set',
      'model.selection.changed',
      { selectionMode: 'fast' },
      { sessionId: weekly },
    );
    expect(model.payload.selectionMode).toBe('fast');

    const archived = await relay.query('session.archive', 'session.archived', {}, { sessionId: weekly });
    expect(archived.payload.sessionId).toBe(weekly);
    const after = await relay.query('sessions.list', 'sessions.listed', {});
    expect(after.payload.sessions.map((s: { sessionId: string }) => s.sessionId)).not.toContain(weekly);
    expect(
      (await httpList(DEMO_IDS.studio)).body.data.sessions.map((s: { sessionId: string }) => s.sessionId),
    ).not.toContain(weekly);
  });

  // Each row gives a type, a label used in the test's title, and a payload. Together with the
  // first test the rows bracket the limits: a hydration accepts 1 and refuses 0, and a list
  // accepts 30 and refuses 1000.
  it.each([
    ['session.hydrate', 'a limit of 0', { limit: 0 }],
    ['session.hydrate', 'a limit that is text', { limit: 'ten' }],
    ['session.rename', 'an empty title', { title: '' }],
    ['session.rename', 'a title of 121 characters', { title: 'x'.repeat(121) }],
    ['session.pin', 'a pin flag that is text', { pinned: 'yes' }],
    ['model.selection.set', 'an unknown model', { selectionMode: 'turbo' }],
    ['sessions.list', 'a limit of 1000', { limit: 1000 }],
  ])('answers %s with %s by REMOTE_AGENT_PAYLOAD_INVALID', async (type, _label, payload) => {
    const listed = await relay.query('sessions.list', 'sessions.listed', {});
    const sessionId = listed.payload.sessions[0].sessionId as string;
    // No answer has the type 'never'; the test depends on query also resolving with an error
    // frame, whatever success type was asked for.
    const answer = await relay.query(type, 'never', payload, { sessionId });
    expect(answer).toMatchObject({ kind: 'error', errorCode: 'REMOTE_AGENT_PAYLOAD_INVALID' });
    expect(answer.payload.message).toEqual(expect.any(String));
  });

  it('answers a conversation the node does not have by REMOTE_AGENT_PAYLOAD_INVALID', async () => {
    const answer = await relay.query(
      'session.hydrate',
      'session.hydrated',
      {},
      { sessionId: 'no-such-session' },
    );
    // Over the relay an unknown id gets the same code as a malformed payload, whereas the HTTP
    // route has a cache-miss code of its own.
    expect(answer.errorCode).toBe('REMOTE_AGENT_PAYLOAD_INVALID');
  });
});

describe("the service's own copy", () => {
  it('serves lists and histories over HTTP while the node is offline', async () => {
    const list = await httpList(DEMO_IDS.archive);
    expect(list.body.ok).toBe(true);
    const [stock] = list.body.data.sessions;
    expect(stock).toMatchObject({ title: '库存盘点清单', messageCount: 2 });
    const history = await httpSession(DEMO_IDS.archive, stock.sessionId);
    expect(history.body.data.session.sessionId).toBe(stock.sessionId);
    expect(history.body.data.messages).toHaveLength(2);
  });

  it('keeps the older messages it holds when a hydration brings only the latest', async () => {
    const listed = await relay.query('sessions.list', 'sessions.listed', {});
    const plan = listed.payload.sessions.find((s: { title: string }) => s.title === '春季新品企划');
    // Read before the hydration, this is the reference: were the service to replace its copy with
    // the one-message answer, the second read would no longer match.
    const full = (await httpSession(DEMO_IDS.studio, plan.sessionId)).body.data.messages;
    await relay.query('session.hydrate', 'session.hydrated', { limit: 1 }, { sessionId: plan.sessionId });
    expect((await httpSession(DEMO_IDS.studio, plan.sessionId)).body.data.messages).toEqual(full);
  });

  it('answers REMOTE_AGENT_SESSION_CACHE_MISS for a history it never saw, and learns from what passes the relay', async () => {
    expect((await httpSession(DEMO_IDS.studio, 'never-seen')).body.error?.code).toBe(
      'REMOTE_AGENT_SESSION_CACHE_MISS',
    );
    const { end } = await relay.runPrompt('新的会话', { nodeId: DEMO_IDS.laptop });
    // The end of the turn is not enough to go on: the history travels in the session.hydrated
    // frame that follows, so the test waits for it before taking the node offline.
    await relay.waitFor((f) => f.type === 'session.hydrated' && f.sessionId === end.sessionId);
    service.controls!.setNodeState(DEMO_IDS.laptop, 'offline');
    const history = await httpSession(DEMO_IDS.laptop, end.sessionId!);
    expect(history.status).toBe(200);
    expect(history.body.data.session.title).toBe('新的会话');
    expect(history.body.data.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']);
    expect((await httpList(DEMO_IDS.laptop)).body.data.sessions).toHaveLength(1);
    service.controls!.setNodeState(DEMO_IDS.laptop, 'online');
  });
});
