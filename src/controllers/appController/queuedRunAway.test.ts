// Queued prompts whose fate was decided while the app was in the background: the run the node
// finished while its computer slept, and the prompt another device removed.

import { ClientMessages } from '../../services/remoteAgent/clientMessages';
import { QueueTexts } from './queueCheck';
import {
  DEMO_IDS,
  advance,
  settled,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness({ agentPace: { deltaMs: 5, stepMs: 20, longTaskMs: 2_500 } });
});

afterEach(async () => {
  await harness.close();
});

const queuedText = '排队的第二条';

/** Runs a long prompt in the first conversation and queues `queuedText` behind it. */
async function queueBehindLongTask(app: TestApp) {
  const { controller } = app;
  await controller.selectSession(controller.sessions[0]);
  controller.updateDraft('长任务 先跑起来');
  // Not awaited: the promise stays pending while the long run goes on, and the second prompt must
  // be sent during it. It is handed back so that a test can wait for the run's end.
  const running = controller.submit();
  await waitFor(() => controller.messages.some((m) => m.text === '长任务 先跑起来'), 'the first run');
  controller.updateDraft(queuedText);
  await controller.submit();
  // A refused enqueue would have put the draft back and set the error, so both being empty shows
  // that the queue took the prompt.
  expect(controller.draft).toBe('');
  expect(controller.errorMessage).toBe('');
  return { running, sessionId: controller.selectedSessionId };
}

/** Records the relay error codes the app receives from now on. */
function recordRelayErrors(app: TestApp): string[] {
  const codes: string[] = [];
  // Bound before the property is overwritten; otherwise the wrapper would call itself. A socket
  // opened earlier keeps its own listener, so only later ones are recorded.
  const open = app.platform.webSocket.open.bind(app.platform.webSocket);
  app.platform.webSocket.open = (url, options, listener) =>
    open(url, options, {
      ...listener,
      // Each callback is forwarded by a call on `listener`, since the spread copies own properties
      // only and would miss methods defined on a class.
      onOpen: () => listener.onOpen(),
      onError: (error) => listener.onError(error),
      onClose: (code, reason) => listener.onClose(code, reason),
      onMessage: (data) => {
        // Binary frames are not parsed and count as having no error code.
        const frame = typeof data === 'string' ? (JSON.parse(data) as { errorCode?: string }) : {};
        if (frame.errorCode) codes.push(frame.errorCode);
        listener.onMessage(data);
      },
    });
  return codes;
}

async function answeredOnNode(other: TestApp, sessionId: string): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < 8_000) {
    const { messages } = await other.client.hydrateSession(DEMO_IDS.studio, sessionId);
    // Finding the prompt alone is not enough: the message right after it has to be the
    // assistant's, which shows that the run produced an answer.
    const at = messages.findIndex((m) => m.isUser && m.text === queuedText);
    if (at >= 0 && messages[at + 1]?.role === 'assistant') return;
  }
  throw new Error('The node never answered the queued prompt');
}

describe('a queued prompt decided while the app was away', () => {
  it('ends, and the composer sends again, once the computer wakes after finishing it', async () => {
    const app = await signedInApp(harness);
    const { controller, platform, client } = app;
    const reports: string[] = [];
    // Listening starts before the prompt is queued, so the `started` report cannot be missed.
    client.queuedPromptExecutionUpdates.listen((update) => reports.push(update.state));
    const { running, sessionId } = await queueBehindLongTask(app);
    await running;
    await waitFor(() => reports.includes('started'), 'the queued run');
    expect(controller.taskRunning).toBe(true);

    platform.lifecycle.emit('paused');
    await waitFor(() => controller.connectionState === 'idle', 'the relay suspension');
    // A second app reads the outcome, because the first has its relay connection suspended and
    // must not learn of it yet. Only after the answer exists is the computer taken offline.
    await answeredOnNode(await signedInApp(harness), sessionId);
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'offline');
    // Installed before the resume, as only sockets opened from here on are recorded.
    const errors = recordRelayErrors(app);
    platform.lifecycle.emit('resumed');
    await waitFor(() => controller.connectionState === 'connected', 'the reconnect');
    // The check at the reconnect finds the computer asleep.
    await waitFor(() => errors.includes('REMOTE_AGENT_NODE_OFFLINE'), 'the check to fail');
    // A failed check says nothing about the run's fate, so the app must go on counting it as
    // running until the computer can answer.
    expect(controller.taskRunning).toBe(true);
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'online');

    await waitFor(() => !controller.taskRunning, 'the queued run to end', 15_000);
    await waitFor(() => controller.messages.some((m) => m.text === queuedText), 'its result');
    expect(controller.progress).toBeNull();
    controller.createSession();
    controller.updateDraft('新会话的问题');
    await waitFor(() => controller.canSubmit, 'the send to be offered');
    await settled(app);
  });

  it('tells the user when another device removed it before it ran', async () => {
    const app = await signedInApp(harness);
    const { controller, platform } = app;
    const { running, sessionId } = await queueBehindLongTask(app);
    platform.lifecycle.emit('paused');
    await waitFor(() => controller.connectionState === 'idle', 'the relay suspension');

    const other = await signedInApp(harness);
    const queue = await other.client.refreshMessageQueue(DEMO_IDS.studio, sessionId);
    const [item] = queue.items.filter((entry) => entry.textPreview === queuedText);
    await other.client.removeQueuedPrompt(DEMO_IDS.studio, item.queueId, sessionId);
    platform.lifecycle.emit('resumed');

    await waitFor(() => controller.noticeMessage === ClientMessages.queuedTaskRemoved, 'the notice', 10_000);
    // The queued prompt waits behind the first run, so checking that it never started means
    // something only once that run has ended.
    await running;
    await settled(app);
    expect(harness.local.controls!.startedTurns(DEMO_IDS.studio).map((turn) => turn.text)).not.toContain(
      queuedText,
    );
  });

  it('says it is still asking while the node’s word on a queued prompt is missing, then runs it once', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await controller.selectSession(controller.sessions[0]);
    controller.updateDraft('长任务 先跑起来');
    const running = controller.submit();
    await waitFor(() => controller.messages.some((m) => m.text === '长任务 先跑起来'), 'the first run');
    // Armed after the first prompt is under way, so that the command it catches is the queued one.
    harness.local.controls!.loseNextRelayCommand('prompt.enqueue');
    controller.updateDraft(queuedText);
    // Not awaited here, since without the node's answer this promise does not settle until after
    // the reconnect below.
    const queueing = controller.submit();
    await waitFor(() => controller.draft === '', 'the enqueue on its way');

    await advance(app, 3_000);
    expect(controller.noticeMessage).toBe(QueueTexts.confirming);
    // The socket goes; at the reconnect the node's queue, its replay and the conversation show
    // no trace of the prompt, so it is sent again.
    harness.local.controls!.dropRelaySockets();
    await queueing;
    // `enqueuePrompt` takes its own notice away once the wait is over, so the text must be gone by
    // now.
    expect(controller.noticeMessage).toBe('');
    expect(controller.errorMessage).toBe('');
    await running;
    await waitFor(() => !controller.taskRunning, 'the queue to drain', 15_000);
    const runs = harness.local.controls!.startedTurns(DEMO_IDS.studio).filter((t) => t.text === queuedText);
    // Exactly one: the resent prompt must neither get lost nor run twice.
    expect(runs).toHaveLength(1);
    await settled(app);
  });
});
