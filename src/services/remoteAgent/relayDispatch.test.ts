/*
 * Checks how the inbound dispatcher routes relay frames by feeding it raw text or bytes and
 * looking at what comes out. Each test assembles a fresh agent on a test platform, puts recording
 * routes into the shared context where it needs them, registers a query where an answer matters,
 * and then sends frames. Results are read from three places: the query's completion, the event
 * streams of the context, and the call logs of the recording routes. Dispatching is synchronous,
 * so logs can be checked right after a send, while query results are awaited as promises.
 */
import type { JsonMap } from '../../core/jsonUtils';
import {
  QueuedPromptExecutionState,
  type QueuedPromptExecutionUpdate,
  type TaskPlanRunStatus,
} from '../../models';
import { createTestPlatform } from '../../platform/testing';
import { SessionStore } from '../sessionStore';
import { assembleRemoteAgent } from './assembly';
import type { InboundFrame } from './relayEnvelope';
import type { PromptRoute, QueueRoute, TrackedQueuedPrompt } from './relayRoutes';
import type { RemoteAgentException } from './remoteAgentException';

/** Stands in for the prompt module: records what the dispatcher hands it. */
class RecordingPromptRoute implements PromptRoute {
  /**
   * Kept in call order and compared whole, so an extra, missing or reordered call fails the test.
   */
  readonly calls: string[] = [];
  readonly frames: InboundFrame[] = [];
  failWith: Error | null = null;
  constructor(
    public requestId: string,
    public resumeRequestId = '',
  ) {}
  /**
   * Builds a new object per call: the ids the dispatcher read at the start of a frame stay the
   * same even when `clearResumeRequest` blanks the field during that frame.
   */
  activePrompt() {
    return { requestId: this.requestId, resumeRequestId: this.resumeRequestId };
  }
  /**
   * Blanking the id matters as well as logging: a later frame under the old resume id then no
   * longer matches this prompt.
   */
  clearResumeRequest() {
    this.calls.push('clearResume');
    this.resumeRequestId = '';
  }
  recoverFromSession() {
    this.calls.push('recover');
  }
  /**
   * The flag is the last part of the entry: `true` means the stored prompt is to be kept, `false`
   * that it may go.
   */
  finishWithError(error: RemoteAgentException, preservePending: boolean) {
    this.calls.push(`finish:${error.message}:${preservePending}`);
  }
  handleStreamFrame(frame: InboundFrame) {
    // Throws before the push, so `frames` holds just the frames that were handled to the end.
    if (this.failWith) throw this.failWith;
    this.frames.push(frame);
  }
  handleRelayEnded() {}
  persistAsItStands() {}
  resumeAfterConnect() {}
}

class RecordingQueueRoute implements QueueRoute {
  /**
   * The dispatcher advances `lastSeq` on these very objects, which lets a test read the progress
   * back from the map.
   */
  readonly tracked = new Map<string, TrackedQueuedPrompt>();
  readonly handled: string[] = [];
  readonly snapshots: string[] = [];
  applySnapshot(frame: InboundFrame) {
    this.snapshots.push(frame.requestId);
  }
  trackedPrompt(requestId: string) {
    return this.tracked.get(requestId);
  }
  handleTrackedFrame(_prompt: TrackedQueuedPrompt, frame: InboundFrame) {
    this.handled.push(`${frame.type}:${frame.seq}`);
  }
  readonly gaps: string[] = [];
  readonly away: string[] = [];
  /**
   * Hands back the removed entry because the dispatcher takes the `sessionId` of its failed update
   * from it; undefined means no update is published.
   */
  removeTrackedPrompt(requestId: string) {
    const found = this.tracked.get(requestId);
    this.tracked.delete(requestId);
    return found;
  }
  /**
   * False says the prompt is not being held, so an offline error goes on to remove and fail it;
   * true would end the handling here.
   */
  nodeWentAway(requestId: string) {
    this.away.push(requestId);
    return false;
  }
  /**
   * Writes `lastSeq` into a string at once, since the same object moves on as later frames are
   * applied.
   */
  fillGap(prompt: TrackedQueuedPrompt) {
    this.gaps.push(`${prompt.requestId}:${prompt.lastSeq}`);
  }
  reconcileAfterConnect() {}
}

function setup() {
  const platform = createTestPlatform();
  const parts = assembleRemoteAgent(new SessionStore(platform), platform);
  const { dispatcher, queries, context } = parts;
  // A string goes through untouched, which allows malformed text; an object is serialised first.
  const send = (frame: JsonMap | string) =>
    dispatcher.handleSocketData(typeof frame === 'string' ? frame : JSON.stringify(frame));
  return { parts, dispatcher, queries, context, send };
}

/**
 * `fields` is spread last, so a test can override a default, such as an empty `nodeId` in place of
 * `n1`.
 */
const event = (fields: JsonMap) => ({ version: 1, kind: 'event', nodeId: 'n1', payload: {}, ...fields });

describe('RelayDispatcher', () => {
  it('drops frames it cannot read and still handles the next valid frame', async () => {
    const { queries, dispatcher, send } = setup();
    const query = queries.register('q1', 'sessions.list', 'sessions.listed');
    // Several of these carry the right type and id in a wrong shape, so a lenient reader would
    // answer `q1` by mistake. The error frame names no request and must not fail the query either.
    const dropped: (string | Uint8Array)[] = [
      '',
      'not json',
      '{"type":"sessions.listed","requestId":"q1"',
      'null',
      '[{"type":"sessions.listed","requestId":"q1"}]',
      '"sessions.listed"',
      '{"type":["sessions.listed"],"requestId":"q1"}',
      '{"type":"sessions.listed","requestId":{"id":"q1"}}',
      '{"kind":"error","errorCode":"REMOTE_AGENT_NODE_OFFLINE"}',
      Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]),
      Uint8Array.from(Buffer.from('binary but not json')),
    ];
    for (const frame of dropped) dispatcher.handleSocketData(frame);
    expect(query.completion.completed).toBe(false);

    // The valid frame comes as bytes with non-ASCII text, so it also proves that binary data is
    // decoded as UTF-8.
    dispatcher.handleSocketData(
      Uint8Array.from(
        Buffer.from(
          JSON.stringify(event({ type: 'sessions.listed', requestId: 'q1', payload: { n: '会话' } })),
        ),
      ),
    );
    await expect(query.completion.promise).resolves.toEqual({ n: '会话' });
    // A second answer under the same id must leave the first result standing.
    send(event({ type: 'sessions.listed', requestId: 'q1', payload: { n: 'late' } }));
    await expect(query.completion.promise).resolves.toEqual({ n: '会话' });
  });

  it('keeps going after a handler fails on a frame', () => {
    const { context, send } = setup();
    const prompt = new RecordingPromptRoute('p1');
    context.routes.prompt = prompt;
    // The exception has to stay inside the dispatcher: if it escaped, this send would throw and
    // the frame with seq 1 would never be sent.
    prompt.failWith = new Error('broken frame');
    send(event({ type: 'stream.progress', requestId: 'p1', seq: 0 }));
    prompt.failWith = null;
    send(event({ type: 'stream.progress', requestId: 'p1', seq: 1 }));
    expect(prompt.frames.map((f) => f.seq)).toEqual([1]);
  });

  it('completes a query only with its response type and routes other types on', async () => {
    const { queries, context, send } = setup();
    const prompt = new RecordingPromptRoute('r1');
    context.routes.prompt = prompt;
    // Query and prompt share `r1` on purpose, so the frame's type alone decides which of them gets
    // it.
    const query = queries.register('r1', 'turn.abort', 'turn.abort.result');
    send(event({ type: 'stream.completed', requestId: 'r1', seq: 4 }));
    expect(query.completion.completed).toBe(false);
    expect(prompt.frames.map((f) => f.type)).toEqual(['stream.completed']);
    send({ kind: 'response', type: 'turn.abort.result', requestId: 'r1', payload: { status: 'ok' } });
    await expect(query.completion.promise).resolves.toEqual({ status: 'ok' });
  });

  describe('error frames', () => {
    it('fail the query, the prompt and the queued prompt under their requestId', async () => {
      const { queries, context, send } = setup();
      const updates: QueuedPromptExecutionUpdate[] = [];
      context.events.queuedPromptExecutionUpdates.listen((u) => updates.push(u));
      const prompt = new RecordingPromptRoute('r1');
      const queue = new RecordingQueueRoute();
      context.routes.prompt = prompt;
      context.routes.queue = queue;
      queue.tracked.set('r2', { requestId: 'r2', sessionId: 's2', lastSeq: -1 });
      const query = queries.register('r1', 'prompt.enqueue', 'command.ack');

      // One frame reaches both the query and the prompt. No queued prompt is tracked under `r1`,
      // so this error adds nothing to `updates`.
      send({
        kind: 'error',
        requestId: 'r1',
        errorCode: 'REMOTE_AGENT_NODE_OFFLINE',
        payload: { message: 'offline' },
      });
      // The user sees the text mapped from the error code, not the payload's `offline`.
      await expect(query.completion.promise).rejects.toMatchObject({
        message: '电脑端执行服务当前不可用，请确认客户端已启动后恢复任务',
        unauthorized: false,
      });
      expect(queries.get('r1')).toBeUndefined();
      expect(prompt.calls).toEqual(['finish:电脑端执行服务当前不可用，请确认客户端已启动后恢复任务:true']);

      // This code is not the offline one, so the queue is not asked to hold the prompt: it is
      // removed and reported as failed.
      send({
        kind: 'error',
        requestId: 'r2',
        errorCode: 'REMOTE_AGENT_QUEUE_FULL',
        payload: { message: '队列已满' },
      });
      expect(updates).toEqual([
        expect.objectContaining({
          requestId: 'r2',
          sessionId: 's2',
          state: QueuedPromptExecutionState.failed,
          message: '队列已满',
        }),
      ]);
      expect(queue.tracked.has('r2')).toBe(false);
    });

    it('removes the stored prompt unless the node is offline', () => {
      const { context, send } = setup();
      const prompt = new RecordingPromptRoute('r1');
      context.routes.prompt = prompt;
      send({ kind: 'error', requestId: 'r1', errorCode: 'REMOTE_AGENT_REQUEST_CONFLICT', payload: {} });
      expect(prompt.calls).toEqual(['finish:上一任务仍在执行，或任务状态已变化，请刷新后重试:false']);
    });

    // These errors arrive under the resume id, not the prompt's own. The resume is cleared first
    // in each case; a missing replay then leads to recovery from the session, while the other
    // codes finish the prompt and keep it stored, even where the node is not offline.
    it.each([
      ['REMOTE_AGENT_REPLAY_UNAVAILABLE', ['clearResume', 'recover']],
      [
        'REMOTE_AGENT_NODE_OFFLINE',
        ['clearResume', 'finish:电脑端执行服务当前不可用，请确认客户端已启动后恢复任务:true'],
      ],
      ['REMOTE_AGENT_PAYLOAD_INVALID', ['clearResume', 'finish:任务内容或会话状态无效，请刷新后重试:true']],
    ])('answering the stream resume with %s', (errorCode, calls) => {
      const { context, send } = setup();
      const prompt = new RecordingPromptRoute('r1', 'resume-1');
      context.routes.prompt = prompt;
      send({ kind: 'error', requestId: 'resume-1', errorCode, payload: {} });
      expect(prompt.calls).toEqual(calls);
    });
  });

  it('publishes task-plan statuses, notifies only when enabled, and never answers a query with them', () => {
    const { queries, context, send } = setup();
    const statuses: TaskPlanRunStatus[] = [];
    const shown: string[] = [];
    context.events.taskPlanStatusUpdates.listen((s) => statuses.push(s));
    context.routes.taskPlanNotifications = { show: async (s) => void shown.push(s.automationId) };
    // Registered with the status type as its response type: statuses are handled before the query
    // lookup, so even a matching id leaves it pending.
    const query = queries.register('q1', 'automations.list', 'automation.run.status');

    send(
      event({
        type: 'automation.run.status',
        requestId: 'q1',
        payload: { automationId: 'a1', status: 'running' },
      }),
    );
    // A blank `automationId` is not published, which is why the list below goes from `a1` to `a2`.
    send(event({ type: 'automation.run.status', payload: { automationId: '  ', status: 'running' } }));
    // The flag is read for each status, so `a1`, sent before it was set, is published without a
    // notification.
    context.taskPlanNotificationsEnabled = true;
    send(event({ type: 'automation.run.status', payload: { automationId: 'a2', status: 'succeeded' } }));

    expect(statuses.map((s) => s.automationId)).toEqual(['a1', 'a2']);
    expect(shown).toEqual(['a2']);
    expect(query.completion.completed).toBe(false);
  });

  it('applies every queue snapshot before it answers a queue query', async () => {
    const { queries, context, send } = setup();
    const queue = new RecordingQueueRoute();
    context.routes.queue = queue;
    const query = queries.register('q1', 'queue.snapshot', 'queue.updated');
    // A snapshot that answers no query still has to reach the queue.
    send(event({ type: 'queue.updated', requestId: 'other', payload: { items: [] } }));
    send(event({ type: 'queue.updated', requestId: 'q1', payload: { items: [1] } }));
    expect(queue.snapshots).toEqual(['other', 'q1']);
    await expect(query.completion.promise).resolves.toEqual({ items: [1] });
  });

  it('hands pushed conversations on only with both ids', async () => {
    const { queries, context, send } = setup();
    const pushed: string[] = [];
    context.routes.sessions = { handlePushedHydration: (f) => void pushed.push(f.sessionId) };
    const query = queries.register('q1', 'session.hydrate', 'session.hydrated');
    // Has both ids, yet answers the waiting query and so is not handed on as pushed. Of the rest,
    // `s2` takes its node from the default, `s3` has an empty one, and the last lacks a session.
    send(event({ type: 'session.hydrated', requestId: 'q1', sessionId: 's1', payload: { messages: [] } }));
    send(event({ type: 'session.hydrated', requestId: 'push', sessionId: 's2' }));
    send(event({ type: 'session.hydrated', requestId: 'push', sessionId: 's3', nodeId: '' }));
    send(event({ type: 'session.hydrated', requestId: 'push', nodeId: 'n1' }));
    await expect(query.completion.promise).resolves.toEqual({ messages: [] });
    expect(pushed).toEqual(['s2']);
  });

  it('passes a queued prompt its events in order: a repeat is dropped, a gap is asked for', () => {
    const { context, send } = setup();
    const queue = new RecordingQueueRoute();
    context.routes.queue = queue;
    // With `lastSeq` at -1 nothing has been applied yet, so the first event due is seq 0.
    queue.tracked.set('q', { requestId: 'q', sessionId: '', lastSeq: -1 });
    // Traced: 0 is applied, 2 is held back as a gap, 1 is applied, the second 1 is a repeat, 2 now
    // fits, 0 is old, and 4 is a gap again because 3 is missing.
    for (const seq of [0, 2, 1, 1, 2, 0, 4]) send(event({ type: 'stream.content', requestId: 'q', seq }));
    // Without a `seq` the frame reads as -1 and skips the order check.
    send(event({ type: 'stream.progress', requestId: 'q' }));
    // Sequence numbers bind events alone: this acknowledgement passes with seq 0 although
    // `lastSeq` is already 2.
    send({ kind: 'ack', type: 'command.ack', requestId: 'q', seq: 0 });
    expect(queue.handled).toEqual([
      'stream.content:0',
      'stream.content:1',
      'stream.content:2',
      'stream.progress:-1',
      'command.ack:0',
    ]);
    // 2 came before 1: asked for after 0; 4 came after 2: asked for after 2.
    expect(queue.gaps).toEqual(['q:0', 'q:2']);
    // Neither the gap at 4 nor the two frames outside the order check moved the counter.
    expect(queue.tracked.get('q')?.lastSeq).toBe(2);
  });

  it('ends a stream resume on its acknowledgement and routes the stream to the prompt', () => {
    const { context, send } = setup();
    const prompt = new RecordingPromptRoute('p1', 'resume-1');
    context.routes.prompt = prompt;
    // Sharing the resume id is not enough: a frame other than the acknowledgement neither ends the
    // resume nor reaches the prompt.
    send(event({ type: 'stream.progress', requestId: 'resume-1' }));
    expect(prompt.calls).toEqual([]);
    send({ kind: 'ack', type: 'command.ack', requestId: 'resume-1', payload: { accepted: true } });
    send(event({ type: 'stream.content', requestId: 'p1', seq: 5 }));
    send(event({ type: 'stream.content', requestId: 'someone-else', seq: 6 }));
    expect(prompt.calls).toEqual(['clearResume']);
    expect(prompt.frames.map((f) => f.seq)).toEqual([5]);
  });
});
