/*
 * Checks how prompts wait behind a running turn in one conversation. A turn left at its
 * confirmation question keeps the conversation busy while prompts are queued, removed and
 * promoted; answering it lets the turn finish and the queue drain. One socket sends the commands,
 * and a second device on the same token watches the queue.updated frames. Turns are told apart by
 * requestId, which is also the clientMessageId of a queued item.
 */
import type { LocalService } from '../src/index';
import { signIn, startTestService, TestRelay, type InFrame } from './helpers';

let service: LocalService;
let relay: TestRelay;
let other: TestRelay;

beforeAll(async () => {
  service = await startTestService();
  const token = await signIn(service.url);
  relay = await TestRelay.open(service.url, token);
  other = await TestRelay.open(service.url, token, { query: { deviceId: 'second-device' } });
});

afterAll(async () => {
  await relay.close();
  await other.close();
  await service.close();
});

const ids = (f: InFrame) => f.payload.items.map((i: { clientMessageId: string }) => i.clientMessageId);

describe('message queues', () => {
  it('queue prompts behind a running turn and run them in order as their own turns', async () => {
    // Left unanswered until the queue has been rearranged, the question holds this turn open, so
    // nothing queued can start early.
    const running = relay.send('prompt.submit', { text: '请确认后继续', attachments: [] });
    const asked = await relay.waitFor((f) => f.requestId === running && f.type === 'confirmation.required');
    const sessionId = asked.sessionId!;
    const enqueue = async (text: string) => {
      const requestId = relay.send('prompt.enqueue', { text, attachments: [] }, { sessionId });
      expect(await relay.waitFor((f) => f.requestId === requestId)).toMatchObject({
        type: 'command.ack',
        kind: 'ack',
      });
      return requestId;
    };
    const a = await enqueue('排队任务一');
    const b = await enqueue('排队任务二');
    const c = await enqueue('排队任务三');
    const seen = await other.waitFor((f) => f.type === 'queue.updated' && f.payload.items?.length === 3);
    expect(seen).toMatchObject({ sessionId, payload: { busy: true } });
    expect(ids(seen)).toEqual([a, b, c]);
    expect(seen.payload.items[0]).toMatchObject({
      textPreview: '排队任务一',
      status: 'queued',
      attachmentsSummary: { images: 0, videos: 0, audios: 0, files: 0 },
    });

    const snapshot = await relay.query('queue.snapshot', 'queue.updated', {}, { sessionId });
    expect(snapshot.kind).toBe('response');
    // Looks the ids up in this one snapshot, so the id of c can still be used after c has left the
    // queue.
    const queueId = (cm: string) =>
      snapshot.payload.items.find((i: { clientMessageId: string }) => i.clientMessageId === cm).queueId;

    const removed = await relay.query(
      'queue.remove',
      'queue.updated',
      { queueId: queueId(c) },
      { sessionId },
    );
    expect(removed.payload.removed.clientMessageId).toBe(c);
    expect(ids(removed)).toEqual([a, b]);
    // Promoting takes b out of the queue and hands it to the running turn as extra guidance; it
    // gets no turn of its own, as the checks further down show.
    const promoted = await relay.query(
      'queue.promote',
      'queue.updated',
      { queueId: queueId(b) },
      { sessionId },
    );
    expect(promoted.payload.accepted.clientMessageId).toBe(b);
    expect(ids(promoted)).toEqual([a]);
    await other.waitFor((f) => f.type === 'queue.updated' && f.payload.accepted?.clientMessageId === b);
    // c was removed above, so a second removal with its old id is a conflict.
    const gone = await relay.query('queue.remove', 'queue.updated', { queueId: queueId(c) }, { sessionId });
    expect(gone.errorCode).toBe('REMOTE_AGENT_REQUEST_CONFLICT');

    await relay.query('confirmation.resolve', 'confirmation.resolved', {
      confirmId: asked.payload.confirmId,
      action: 'confirmed',
    });
    await relay.waitFor((f) => f.requestId === running && f.type === 'stream.completed');
    const guidance = relay
      .events(running)
      .map((e) => e.payload.delta ?? '')
      .join('');
    expect(guidance).toContain('补充要求：排队任务二');

    const aEnd = await relay.waitFor((f) => f.requestId === a && f.type === 'stream.completed');
    expect(relay.events(a)[0]).toMatchObject({ type: 'stream.started', seq: 0, sessionId });
    expect(aEnd.sessionId).toBe(sessionId);
    // Compares positions in the received frames: a must complete after the running turn did, which
    // shows that it waited.
    expect(relay.frames.indexOf(aEnd)).toBeGreaterThan(
      relay.frames.findIndex((f) => f.requestId === running && f.type === 'stream.completed'),
    );
    expect(relay.frames.some((f) => (f.requestId === b || f.requestId === c) && f.kind === 'event')).toBe(
      false,
    );
    // The conversation stops being busy once the last queued turn is done, so the list must be
    // empty.
    const idle = await relay.waitFor(
      (f) => f.type === 'queue.updated' && f.sessionId === sessionId && f.payload.busy === false,
    );
    expect(idle.payload.items).toEqual([]);
  });

  it('runs an enqueued prompt at once when the conversation is idle, and a new conversation without a session', async () => {
    // Sent without a session, the prompt opens a conversation; the session of its last frame, now
    // idle, is reused, and the next prompt must complete in it.
    const requestId = relay.send('prompt.enqueue', { text: '直接执行', attachments: [] });
    const end = await relay.waitFor((f) => f.requestId === requestId && f.type === 'stream.completed');
    expect(end.sessionId).toBeTruthy();
    const next = relay.send(
      'prompt.enqueue',
      { text: '同一会话', attachments: [] },
      { sessionId: end.sessionId },
    );
    expect(
      (await relay.waitFor((f) => f.requestId === next && f.type === 'stream.completed')).sessionId,
    ).toBe(end.sessionId);
  });

  it('holds at most 20 prompts per conversation', async () => {
    // This question is not answered, so none of the queued prompts can leave and make room.
    const running = relay.send('prompt.submit', { text: '请确认：队列上限', attachments: [] });
    const asked = await relay.waitFor((f) => f.requestId === running && f.type === 'confirmation.required');
    for (let i = 0; i < 20; i += 1)
      relay.send('prompt.enqueue', { text: `第 ${i} 条`, attachments: [] }, { sessionId: asked.sessionId });
    // Indexes 0 to 19 fill the 20 places; this is the 21st prompt and must be refused.
    const overflow = relay.send(
      'prompt.enqueue',
      { text: '多出的一条', attachments: [] },
      { sessionId: asked.sessionId },
    );
    expect(await relay.waitFor((f) => f.requestId === overflow)).toMatchObject({
      kind: 'error',
      errorCode: 'REMOTE_AGENT_QUEUE_FULL',
    });
  });
});
