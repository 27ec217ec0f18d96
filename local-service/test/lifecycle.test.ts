import type { LocalService } from '../src/index';
import {
  DEMO_IDS,
  passTime,
  signIn,
  startTestService,
  TestRelay,
  useFakeTime,
  type InFrame,
} from './helpers';

let service: LocalService;
let token: string;
let relay: TestRelay;

beforeAll(async () => {
  // The 60 second task outlives the abort test, and the 500 ms sleep in the replay test outlasts
  // the 400 ms retention.
  service = await startTestService({ agentPace: { longTaskMs: 60_000 }, replayRetentionMs: 400 });
  token = await signIn(service.url);
  relay = await TestRelay.open(service.url, token);
});

afterEach(() => jest.useRealTimers());

afterAll(async () => {
  await relay.close();
  await service.close();
});

const started = (requestId: string) =>
  relay.waitFor((f) => f.requestId === requestId && f.type === 'stream.started');
/**
 * Accepts a failed end too, so a failing turn shows up in the assertions on the returned frame
 * instead of leaving the wait unmatched.
 */
const ended = (requestId: string) =>
  relay.waitFor((f) => f.requestId === requestId && ['stream.completed', 'stream.failed'].includes(f.type));

describe('confirmation requests', () => {
  it.each([
    ['confirmed', /文件整理完成/],
    ['rejected', /已按你的选择取消/],
  ])('go on after %s', async (action, expected) => {
    const requestId = relay.send('prompt.submit', { text: '请确认后整理文件', attachments: [] });
    const asked = await relay.waitFor((f) => f.requestId === requestId && f.type === 'confirmation.required');
    expect(asked.payload).toMatchObject({
      title: expect.any(String),
      severity: 'elevated',
      actions: { confirmLabel: '继续执行' },
    });
    // The prompt was sent without a session, so the answer takes the sessionId from the question's
    // frame.
    const answer = await relay.query(
      'confirmation.resolve',
      'confirmation.resolved',
      { confirmId: asked.payload.confirmId, action },
      { sessionId: asked.sessionId },
    );
    expect(answer).toMatchObject({
      kind: 'response',
      payload: { confirmId: asked.payload.confirmId, action },
    });
    const end = await ended(requestId);
    expect(end.type).toBe('stream.completed');
    const events = relay.events(requestId);
    // The same type also arrives as an event in the prompt's own stream, apart from the response
    // above. A rejection still ends in stream.completed.
    expect(events.find((e) => e.type === 'confirmation.resolved')?.payload.action).toBe(action);
    // The expected phrase may be split between two deltas, so they are joined first; events
    // without one add nothing.
    const deltas = events.map((e) => e.payload.delta ?? '').join('');
    expect(deltas).toMatch(expected);
  });

  it('refuses an unknown or already answered confirmation', async () => {
    const answer = await relay.query('confirmation.resolve', 'confirmation.resolved', {
      confirmId: 'nope',
      action: 'confirmed',
    });
    expect(answer).toMatchObject({ kind: 'error', errorCode: 'REMOTE_AGENT_REQUEST_CONFLICT' });
  });

  it('are answered on the computer itself where the desktop version lacks remote.confirm', async () => {
    // This turn runs on the laptop node, so the later commands name that node besides the session.
    const requestId = relay.send(
      'prompt.submit',
      { text: '请确认后整理文件', attachments: [] },
      { nodeId: DEMO_IDS.laptop },
    );
    const asked = await relay.waitFor((f) => f.requestId === requestId && f.type === 'confirmation.required');
    const answer = await relay.query(
      'confirmation.resolve',
      'confirmation.resolved',
      { confirmId: asked.payload.confirmId, action: 'confirmed' },
      { sessionId: asked.sessionId, nodeId: DEMO_IDS.laptop },
    );
    expect(answer).toMatchObject({ kind: 'error', errorCode: 'REMOTE_AGENT_COMMAND_UNSUPPORTED' });
    // The question stays open there; stopping the task ends it.
    await relay.query(
      'turn.abort',
      'turn.abort.result',
      { targetRequestId: requestId },
      { sessionId: asked.sessionId, nodeId: DEMO_IDS.laptop },
    );
    expect((await ended(requestId)).payload.status).toBe('stopped');
  });
});

describe('a long task', () => {
  it('runs until turn.abort stops it, keeping the partial answer', async () => {
    const requestId = relay.send('prompt.submit', { text: '跑一个长任务', attachments: [] });
    // The sessionId is known once the turn has started; a second prompt into that session while
    // the first runs makes the conflict.
    const first = await started(requestId);
    const conflict = relay.send(
      'prompt.submit',
      { text: '再来一个', attachments: [] },
      { sessionId: first.sessionId },
    );
    expect(await relay.waitFor((f) => f.requestId === conflict)).toMatchObject({
      kind: 'error',
      errorCode: 'REMOTE_AGENT_REQUEST_CONFLICT',
    });
    const result = await relay.query(
      'turn.abort',
      'turn.abort.result',
      { targetRequestId: requestId },
      { sessionId: first.sessionId },
    );
    // One stop has two statuses: the command is answered with aborted, while the turn's last frame
    // says stopped.
    expect(result.payload.status).toBe('aborted');
    const end = await ended(requestId);
    expect(end.payload.status).toBe('stopped');
    // No command here asks for this frame, so it is matched by session. Its last message is the
    // stored answer.
    const saved = await relay.waitFor(
      (f) => f.type === 'session.hydrated' && f.sessionId === first.sessionId,
    );
    const answer = saved.payload.messages[saved.payload.messages.length - 1];
    expect(answer).toMatchObject({ role: 'assistant', text: expect.stringContaining('任务已停止') });
    expect(answer.text).toContain('## 任务回执');
    const again = await relay.query('turn.abort', 'turn.abort.result', { targetRequestId: requestId });
    expect(again.payload).toMatchObject({ status: 'failed', message: expect.any(String) });
  });
});

describe('replay', () => {
  it('resends the events after afterSeq under the prompt requestId, then forgets them', async () => {
    // The service forgets a turn's events a while after it ends: that while passes on fake time.
    useFakeTime();
    const { requestId, events } = await relay.runPrompt('一个普通任务');
    const resumeId = relay.send('stream.resume', { targetRequestId: requestId, afterSeq: 3 });
    const ack = await relay.waitFor((f) => f.requestId === resumeId);
    expect(ack).toMatchObject({ type: 'command.ack', kind: 'ack' });
    const last = events[events.length - 1]!;
    await relay.waitFor(
      (f) =>
        f.requestId === requestId &&
        f.seq === last.seq &&
        relay.frames.indexOf(f) > relay.frames.indexOf(ack),
    );
    const replayed = relay.frames
      .slice(relay.frames.indexOf(ack) + 1)
      .filter((f) => f.requestId === requestId);
    expect(replayed.map((f) => f.seq)).toEqual(events.slice(4).map((e) => e.seq));

    await passTime(500);
    const late = await relay.query('stream.resume', 'command.ack', {
      targetRequestId: requestId,
      afterSeq: 3,
    });
    expect(late).toMatchObject({ kind: 'error', errorCode: 'REMOTE_AGENT_REPLAY_UNAVAILABLE' });
  });

  it('acknowledges a repeated submit and replays its stream instead of running it twice', async () => {
    const { requestId, events } = await relay.runPrompt('重复发送的任务');
    const before = relay.frames.length;
    // Reusing the requestId marks this as a repeat. The count taken before sending separates the
    // new frames from the first run's, which carry the same id.
    relay.send('prompt.submit', { text: '重复发送的任务', attachments: [] }, { requestId });
    await relay.waitFor(
      (f) => relay.frames.indexOf(f) >= before && f.requestId === requestId && f.type === 'stream.completed',
    );
    const again = relay.frames.slice(before).filter((f) => f.requestId === requestId);
    expect(again[0]!.type).toBe('command.ack');
    expect(again.slice(1).map((f) => f.seq)).toEqual(events.map((e) => e.seq));
  });
});

describe('an offline node', () => {
  it('refuses commands; its running turn reports REMOTE_AGENT_NODE_OFFLINE, holds still, and goes on when back', async () => {
    const paced = await startTestService({ agentPace: { deltaMs: 15 } });
    const socket = await TestRelay.open(paced.url, await signIn(paced.url));
    // The turn streams on fake time, moved on a step at a time, so that holding still is seen
    // over a known stretch of the node's own time.
    useFakeTime();
    const until = async (check: () => boolean) => {
      for (let step = 0; step < 400 && !check(); step += 1) await passTime(15);
    };
    try {
      const requestId = socket.send('prompt.submit', { text: '离线测试', attachments: [] });
      const has = (test: (f: InFrame) => boolean) => () =>
        socket.frames.some((f) => f.requestId === requestId && test(f));
      await until(has((f) => f.type === 'stream.content'));
      paced.controls!.setNodeState(DEMO_IDS.studio, 'offline');
      await until(has((f) => f.kind === 'error'));
      expect(socket.frames.find((f) => f.requestId === requestId && f.kind === 'error')).toMatchObject({
        errorCode: 'REMOTE_AGENT_NODE_OFFLINE',
      });
      await passTime(30, 15);
      const heldAt = socket.events(requestId).length;
      await passTime(150, 15);
      expect(socket.events(requestId)).toHaveLength(heldAt);
      for (const nodeId of [DEMO_IDS.studio, DEMO_IDS.archive]) {
        const refused = await socket.query('sessions.list', 'sessions.listed', {}, { nodeId });
        expect(refused).toMatchObject({ kind: 'error', errorCode: 'REMOTE_AGENT_NODE_OFFLINE' });
      }

      paced.controls!.setNodeState(DEMO_IDS.studio, 'online');
      await until(has((f) => f.type === 'stream.completed'));
      const end = await socket.waitFor((f) => f.requestId === requestId && f.type === 'stream.completed');
      const events = socket.events(requestId);
      expect(events.map((e) => e.seq)).toEqual(events.map((_, i) => i));
      expect(end.payload.status).toBe('completed');
    } finally {
      jest.useRealTimers();
      await socket.close();
      await paced.close();
    }
  });
});
