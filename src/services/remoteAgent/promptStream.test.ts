// The prompt's stream against a scripted relay, for sequences a real node does not produce on
// demand: gaps while a resume is outstanding, events without `seq`, a silent node.

import type { JsonMap } from '../../core/jsonUtils';
import {
  assistantTexts,
  clientFor,
  disposeClient,
  localSession,
  recordEvents,
  sentOfType,
  startScriptedServer,
  useNetworkSafeFakeTimers,
  waitFor,
  type ScriptedServer,
  type TestClient,
} from './testSupport';

/**
 * With `seq` undefined the key is left out of the frame altogether instead of being sent with some
 * value; that is how a test builds an event that has no place in the order.
 */
const event = (requestId: string, seq: number | undefined, type: string, payload: JsonMap = {}) => ({
  version: 1,
  kind: 'event',
  type,
  requestId,
  nodeId: 'n1',
  sessionId: 's1',
  ...(seq === undefined ? {} : { seq }),
  payload,
});
/**
 * Bound to request `r1`, so a test has to submit its prompt under that id for these frames to
 * count as its stream.
 */
const content = (seq: number | undefined, delta: string, block?: JsonMap) =>
  event('r1', seq, 'stream.content', block ? { delta, block } : { delta });

describe('the prompt stream against a scripted relay', () => {
  let server: ScriptedServer;
  let client: TestClient;
  // Looks up the newest socket at every call, so frames follow the client to a new connection
  // after a reconnect. It throws while nobody has connected, which is why the tests first wait for
  // the submit.
  const send = (frame: JsonMap) => server.sockets.at(-1)!.send(JSON.stringify(frame));

  beforeEach(async () => {
    server = await startScriptedServer();
    client = clientFor(server.url);
    client.context.session = localSession();
  });

  // Real timers come back first: the 600 s test leaves the fake clock installed, and a teardown
  // that waits on a timer would then hang with nobody advancing it.
  afterEach(async () => {
    jest.useRealTimers();
    await disposeClient(client);
    await server.close();
  });

  // Trace: 0 and 1 are applied, the second 1 is dropped, and 3 is beyond 1 + 1, so a resume goes
  // out and 3 is discarded, not kept aside. 4 meets the same gap while that resume is outstanding
  // and must not cause a second one. The replay therefore has to bring 2, 3 and 4 again.
  it('repairs a gap with one resume, drops repeats and events without seq', async () => {
    const events = recordEvents(client);
    const running = client.prompts.submitPrompt([], 'n1', 'r1', 's1', ' 整理 ');
    await waitFor(() => sentOfType(client, 'prompt.submit').length === 1, 'the submit');

    send({ version: 1, kind: 'ack', type: 'command.ack', requestId: 'r1', nodeId: 'n1', payload: {} });
    send(content(0, '一'));
    send(content(1, '二 '));
    send(content(1, '二 '));
    send(content(3, '四'));
    send(content(4, '五'));
    send(content(undefined, '不应出现'));
    await waitFor(() => sentOfType(client, 'stream.resume').length === 1, 'the resume');
    const [resume] = sentOfType(client, 'stream.resume');
    // `afterSeq` names the last event applied, not the one that is missing: 1 here, so that the
    // replay starts at 2.
    expect(resume).toMatchObject({ sessionId: 's1', payload: { targetRequestId: 'r1', afterSeq: 1 } });
    await expect(client.prompts.pendingPrompt()).resolves.toMatchObject({
      text: '整理',
      acknowledged: true,
      lastAppliedSeq: 1,
    });

    send({
      version: 1,
      kind: 'ack',
      type: 'command.ack',
      requestId: resume.requestId,
      nodeId: 'n1',
      payload: {},
    });
    send(content(2, '三\n'));
    send(content(3, '四'));
    send(content(4, '五'));
    // An empty delta with a block publishes a progress stage and no further assistant text, so the
    // list of texts below ends with seq 4.
    send(content(5, '', { type: 'session_confirmation', label: '等待确认', status: 'waiting' }));
    // A confirmation with nothing but its id is not published as a task update, yet it still takes
    // up seq 6; otherwise the completion at 7 would look like a gap.
    send(event('r1', 6, 'confirmation.required', { confirmId: 'c1' }));
    send(event('r1', 7, 'stream.completed', { status: 'completed' }));

    const result = await running;
    expect(result).toMatchObject({ sessionId: 's1', text: '一二 三\n四五', session: null });
    expect(sentOfType(client, 'stream.resume')).toHaveLength(1);
    expect(assistantTexts(events)).toEqual(['一', '一二 ', '一二 三\n', '一二 三\n四', '一二 三\n四五']);
    expect(events.progress.map((p) => p.stage)).toEqual(['session_confirmation']);
    expect(events.tasks.filter((u) => u.kind !== 'assistantText')).toEqual([]);
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  // The caller's promise fails, but the prompt stays the active one. It therefore blocks a second
  // submit under `r2`, and goes out under its first id `r1` once the server accepts connections
  // again.
  it('keeps a prompt the relay could not take in flight and sends it with the next connect', async () => {
    server.acceptUpgrades = false;
    await expect(client.prompts.submitPrompt([], 'n1', 'r1', 's1', '整理')).rejects.toMatchObject({
      message: '远程连接尚未就绪',
    });
    expect(client.prompts.activePromptSessionId).toBe('s1');
    await expect(client.prompts.submitPrompt([], 'n1', 'r2', 's1', '再来')).rejects.toMatchObject({
      message: '当前任务仍在执行中',
    });

    server.acceptUpgrades = true;
    await waitFor(() => sentOfType(client, 'prompt.submit').length === 1, 'the submit after the reconnect');
    expect(sentOfType(client, 'prompt.submit')[0]).toMatchObject({
      requestId: 'r1',
      payload: { text: '整理' },
    });
    // No acknowledgement was sent for this prompt. Its first event, seq 0, is applied all the same
    // and is enough to end it and remove its record.
    send(event('r1', 0, 'stream.completed'));
    await waitFor(() => client.prompts.activePromptSessionId === null, 'the end of the prompt');
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  it('stops waiting after 600 s, keeps the stored prompt and ignores its late events', async () => {
    useNetworkSafeFakeTimers();
    const running = client.prompts.submitPrompt([], 'n1', 'r1', 's1', '整理');
    // The rejection comes during the loop below, before the `expect` that checks it is attached.
    // Without this handler it would count as unhandled in the meantime; `running` itself still
    // rejects for that later check.
    running.catch(() => undefined);
    await waitFor(() => sentOfType(client, 'prompt.submit').length === 1, 'the submit');
    // The relay itself stays alive and answers what it is asked; only the node is silent.
    server.sockets.at(-1)!.on('message', (data) => {
      const frame = JSON.parse(String(data)) as JsonMap;
      if (frame.type !== 'queue.snapshot') return;
      // `kind` stands after the spread so that it replaces the `event` kind the helper sets; the
      // frame answers the snapshot request under that request's own id.
      send({
        ...event(String(frame.requestId), undefined, 'queue.updated', { items: [] }),
        kind: 'response',
      });
    });

    // 240 steps of 2,500 ms make up the 600,000 ms. The `setImmediate` turns after each step let
    // frames travel over the real socket, so the snapshot requests get their answers before the
    // clock moves on.
    for (let waited = 0; waited < 600_000; waited += 2_500) {
      await jest.advanceTimersByTimeAsync(2_500);
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    }
    // Still the first socket: the wait ended by its own limit and not because the connection was
    // lost.
    expect(client.opened).toHaveLength(1);
    await expect(running).rejects.toMatchObject({ message: '等待桌面 Agent 响应超时' });
    expect(client.prompts.activePromptSessionId).toBeNull();

    const statuses: string[] = [];
    client.context.events.taskPlanStatusUpdates.listen((status) => statuses.push(status.automationId));
    send(event('r1', 0, 'stream.completed'));
    // Serves as a marker. Frames of one socket arrive in order, so once this status is seen the
    // late completion before it has been handled too, and the record can be checked for having
    // survived it.
    send(event('', undefined, 'automation.run.status', { automationId: 'a1', status: 'running' }));
    await waitFor(() => statuses.length === 1, 'the frame after the late event');
    await expect(client.prompts.pendingPrompt()).resolves.toMatchObject({ requestId: 'r1', nodeId: 'n1' });
  });

  it('keeps the record of the prompt under the account that sent it', async () => {
    const sender = client.context.session!;
    const running = client.prompts.submitPrompt([], 'n1', 'r1', 's1', '整理');
    running.catch(() => undefined);
    await waitFor(() => sentOfType(client, 'prompt.submit').length === 1, 'the submit');
    // The signed-in account changes while the prompt of the first one is still running, and the
    // second gets a record of its own. Both the write at seq 0 and the removal at seq 1 must then
    // go to the sender's record.
    const other = localSession({ userId: 'u2', sessionToken: 'token-of-u2' });
    client.context.session = other;
    await client.store.savePendingPrompt(
      other,
      { requestId: 'r-of-u2', nodeId: 'n1' },
      client.context.apiBaseUrl,
    );

    send(content(0, '一'));
    send(event('r1', 1, 'stream.failed', { message: '执行失败' }));

    await expect(running).rejects.toMatchObject({ message: '执行失败' });
    // `pendingPrompt` reads for the account signed in now, so this shows that the other user's
    // record was left alone; switching back shows that the sender's is gone.
    await expect(client.prompts.pendingPrompt()).resolves.toMatchObject({ requestId: 'r-of-u2' });
    client.context.session = sender;
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
  });
});
