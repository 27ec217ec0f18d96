// Runs meeting the user's next move: a second tap, another conversation's queued prompt, the end
// of a run with a progress line still coalescing, a computer busy elsewhere, a voice note that
// queues, and the node's copy of a conversation after its task ended.

import { TaskProgress } from '../../models';
import {
  DEMO_IDS,
  settled,
  signedInApp,
  stageFile,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './testSupport';

/**
 * Set anew by the `beforeEach` of each describe block and closed after each test, so no node state
 * carries over.
 */
let harness: Harness;

afterEach(async () => {
  await harness.close();
});

/**
 * Reads the list at the time of the call, so it gives the current entry. A title that is not
 * listed yields undefined in spite of the `!`, and the test fails where the entry is used.
 */
function titled(app: TestApp, title: string) {
  return app.controller.sessions.find((entry) => entry.title === title)!;
}

/** Every progress text the views could read, in order, without repeats. */
function recordProgress(app: TestApp): string[] {
  const lines: string[] = [];
  app.controller.addListener(() => {
    const text = app.controller.progress?.text ?? '';
    if (lines[lines.length - 1] !== text) lines.push(text);
  });
  return lines;
}

describe('a run and the moves around it', () => {
  beforeEach(async () => {
    harness = await startHarness();
  });

  it('sends one prompt for one tap: a second tap during the upload neither queues nor deletes the file', async () => {
    const app = await signedInApp(harness);
    const { controller, client, platform } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    const note = await stageFile(app, 'brief.txt', 4096);
    // Put straight into the state, so the test starts with a staged file without going through a
    // picker.
    app.state.attachments = [note];
    controller.updateDraft('只点一次');
    // The delayed answer keeps the upload open long enough for the second tap to fall inside it.
    harness.local.controls!.delayNextHttp('/v1/remote-agent/nodes/:nodeId/input-artifacts', 600);
    const upload = jest.spyOn(client, 'uploadAttachment');
    const enqueue = jest.spyOn(client, 'enqueuePrompt');

    // Not awaited: the promise is kept so that the run is still under way during the checks that
    // follow.
    const first = controller.submit();
    await waitFor(() => upload.mock.calls.length === 1, 'the upload');
    expect(controller.canSubmit).toBe(false);
    expect(controller.activeViewOwnsRunningTask).toBe(true);
    // This second submit is awaited to its end while the first one still uploads, so whatever it
    // would have queued or deleted shows in the next two checks.
    await controller.submit();
    expect(enqueue).not.toHaveBeenCalled();
    expect((await platform.files.stat(note.file))?.kind).toBe('file');
    await first;

    // Counted after the first run has finished, so a late second upload would be noticed as well.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(controller.messages.filter((message) => message.text === '只点一次')).toHaveLength(1);
    expect(controller.errorMessage).toBe('');
  });

  it('shows no upload line for a text-only prompt and no progress line after the run ended', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    // Listening starts before the submit; a line shown only briefly at its start would otherwise
    // be missed.
    const lines = recordProgress(app);
    controller.updateDraft('写一份 report');
    await controller.submit();

    expect(lines).not.toContain('正在上传附件');
    // Shows that the recorder did see progress. Without this, the check for the absent upload line
    // would also pass on an empty recording.
    expect(lines.filter((text) => text !== '').length).toBeGreaterThan(0);
    expect(controller.progress).toBeNull();
    // The coalescing window of the run's last lines passes after its end.
    app.time.advance(150);
    expect(controller.progress).toBeNull();
    // A line that arrives from the client after the end must not bring the progress back, neither
    // at once nor after another window has passed.
    client.progressUpdates.add(new TaskProgress({ stage: 'working', text: '迟到的一步', status: 'running' }));
    app.time.advance(150);
    expect(controller.progress).toBeNull();
  });

  it('offers a direct send in a new conversation on a computer busy elsewhere', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    controller.createSession();
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'busy');
    // The new node state is fetched explicitly, so the test does not depend on when the app would
    // next look.
    await controller.refreshNodePresence();
    expect(controller.selectedNode?.state).toBe('busy');
    // The two flags differ here: the computer is busy, yet no task of the open conversation is, so
    // sending stays possible.
    expect(controller.taskBusy).toBe(false);
    expect(controller.nodeBusyElsewhere).toBe(true);

    const enqueue = jest.spyOn(client, 'enqueuePrompt');
    controller.updateDraft('新会话 也能发');
    await controller.submit();
    expect(controller.noticeMessage).not.toBe('当前会话正在建立，请稍后再发送');
    // Together with the filled session id and the two messages below, this proves that the prompt
    // ran directly and was not queued.
    expect(enqueue).not.toHaveBeenCalled();
    expect(controller.selectedSessionId).not.toBe('');
    expect(controller.messages.map((message) => message.role)).toEqual(['user', 'assistant']);
  });

  it('offers no send in a new conversation while this app’s task runs in another', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    controller.updateDraft('请确认后 整理');
    // The prompt stops at a confirmation, which keeps the task running for as long as the test
    // needs.
    const running = controller.submit();
    await waitFor(() => controller.confirmation !== null, 'the task waiting for its confirmation');
    // Saved now, because `createSession` moves the selection away and the id is needed to get back
    // to the task.
    const planId = controller.selectedSessionId;

    controller.createSession();
    controller.updateDraft('新会话里的问题');
    expect(controller.canSubmit).toBe(false);
    const enqueue = jest.spyOn(client, 'enqueuePrompt');
    await controller.submit();
    expect(enqueue).not.toHaveBeenCalled();
    // A refused send must not cost the user the typed text.
    expect(controller.draft).toBe('新会话里的问题');

    // Goes back to the conversation of the task before aborting it, then waits for the first
    // submit to settle, so the last check meets no running task.
    await controller.selectSession(controller.sessions.find((entry) => entry.sessionId === planId)!);
    await controller.abortTask();
    await running;
    controller.createSession();
    controller.updateDraft('新会话里的问题');
    // The same draft in the same kind of conversation is now sendable, so the running task alone
    // was what blocked it.
    expect(controller.canSubmit).toBe(true);
  });

  it('asks a voice note to wait while the run’s files upload, leaving the files to the run', async () => {
    const app = await signedInApp(harness);
    const { controller, client, platform } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    const note = await stageFile(app, 'voice-brief.txt', 4096);
    app.state.attachments = [note];
    controller.updateDraft('带附件的运行');
    harness.local.controls!.delayNextHttp('/v1/remote-agent/nodes/:nodeId/input-artifacts', 600);
    const upload = jest.spyOn(client, 'uploadAttachment');
    const enqueue = jest.spyOn(client, 'enqueuePrompt');
    const first = controller.submit();
    // The voice note must come while the files are in transfer; waiting for the upload call fixes
    // that order.
    await waitFor(() => upload.mock.calls.length === 1, 'the upload');

    harness.local.controls!.setNextTranscript('上传时说的话');
    const folder = await platform.files.temporaryDirectory();
    platform.files.seedFile(`${folder}/note.wav`, new Uint8Array(64));
    await controller.submitRecordedVoice(`${folder}/note.wav`);
    // The note is turned down with a message instead of being queued.
    expect(controller.takePendingErrorToast()).toBe('正在发送，请稍后再试');
    expect(enqueue).not.toHaveBeenCalled();
    // The file still belongs to the first run, so the refused voice note must not have removed it.
    expect((await platform.files.stat(note.file))?.kind).toBe('file');
    await first;
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('keeps the typed text when a voice note has to be queued', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    // A busy computer with an existing conversation open leads to the queue, unlike the new
    // conversation in the direct-send test above.
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'busy');
    await controller.refreshNodePresence();
    harness.local.controls!.setNextTranscript('语音 排队');
    const enqueue = jest.spyOn(client, 'enqueuePrompt');
    controller.updateDraft('先打的字');

    await controller.startRecording();
    await controller.stopRecording(false);

    expect(enqueue).toHaveBeenCalledTimes(1);
    // Index 4 is the prompt text among the arguments of `enqueuePrompt`; a change in their order
    // has to be followed here.
    expect(enqueue.mock.calls[0][4]).toBe('语音 排队');
    expect(controller.draft).toBe('先打的字');
    await waitFor(() => controller.messages.some((m) => m.text === '语音 排队'), 'the queued voice note');
    // Checked a second time, since the arrival of the queued message is another moment at which
    // the draft could be overwritten.
    expect(controller.draft).toBe('先打的字');
  });

  it('shows the node’s copy of a conversation over the snapshot of its ended task', async () => {
    const app = await signedInApp(harness);
    // A second signed-in app on the same harness plays the other device.
    const other = await signedInApp(harness);
    const { controller } = app;
    const plan = titled(app, '春季新品企划');
    await controller.selectSession(plan);
    controller.updateDraft('这次要失败');
    await controller.submit();
    // Confirms that the failed task left a local error message behind; its absence at the end
    // would prove nothing otherwise.
    expect(controller.messages.some((message) => message.messageId.startsWith('error-'))).toBe(true);

    // The conversation moves on elsewhere after the task ended here.
    await other.controller.selectSession(titled(other, '春季新品企划'));
    other.controller.updateDraft('另一台手机的问题');
    await other.controller.submit();

    // Leaving and coming back makes the app open the conversation again, which is where the old
    // snapshot and the node's copy compete.
    await controller.selectSession(titled(app, '品牌周报'));
    await controller.selectSession(titled(app, '春季新品企划'));
    expect(controller.messages.some((message) => message.text === '另一台手机的问题')).toBe(true);
    expect(controller.messages.some((message) => message.messageId.startsWith('error-'))).toBe(false);
    await settled(other);
  });
});

describe('a queued prompt of another conversation', () => {
  beforeEach(async () => {
    // The long task has to last while the first app switches conversations and queues its prompt,
    // hence a pace of its own for this block.
    harness = await startHarness({ agentPace: { deltaMs: 5, stepMs: 20, longTaskMs: 1_200 } });
  });

  it('leaves the presentation of the conversation on screen alone when it starts', async () => {
    const app = await signedInApp(harness);
    const other = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    controller.updateDraft('写一份 report');
    await controller.submit();
    // Kept by reference: the listener further down compares identity, so even an equal but newly
    // built list counts as a change.
    const artifacts = controller.artifacts;
    expect(artifacts.map((artifact) => artifact.filename)).toContain('任务报告.md');

    await other.controller.selectSession(titled(other, '品牌周报'));
    other.controller.updateDraft('长任务 占着周报');
    // Left running on purpose. As long as it holds the conversation, a prompt sent there from the
    // first app has to queue.
    const blocking = other.controller.submit();
    await waitFor(() => other.controller.streamingText !== '', 'the blocking task');

    await controller.selectSession(titled(app, '品牌周报'));
    // Submitting before the busy flag is known could start a direct run, and no queued execution
    // would follow.
    await waitFor(() => controller.queueBusy, 'the busy queue of the weekly report');
    controller.updateDraft('排队 写 report');
    await controller.submit();
    await controller.selectSession(titled(app, '春季新品企划'));
    expect(controller.artifacts).toEqual(artifacts);

    // Reports and view changes are recorded only from here on, after the user is back in the first
    // conversation, so the queueing itself does not count.
    const reports: string[] = [];
    client.queuedPromptExecutionUpdates.listen((update) => reports.push(update.state));
    const seen = { progress: [] as string[], streamed: false, artifactsChanged: false };
    controller.addListener(() => {
      if (controller.progress) seen.progress.push(controller.progress.text);
      if (controller.streamingText !== '') seen.streamed = true;
      if (controller.artifacts !== artifacts) seen.artifactsChanged = true;
    });
    await blocking;
    // This wait may take ten seconds, so the test has a limit of twenty, which leaves room for the
    // steps around it.
    await waitFor(() => reports.includes('completed'), 'the queued prompt to complete', 10_000);

    // Compared after the completed report, so the start and the run of the queued prompt have both
    // passed the listener.
    expect(seen).toEqual({ progress: [], streamed: false, artifactsChanged: false });
    expect(controller.selectedSessionId).toBe(titled(app, '春季新品企划').sessionId);
    // The prompt did run: it shows up once its own conversation is opened.
    await controller.selectSession(titled(app, '品牌周报'));
    await waitFor(
      () => controller.messages.some((message) => message.text === '排队 写 report'),
      'the queued prompt in its own conversation',
    );
    await settled(other);
  }, 20_000);
});
