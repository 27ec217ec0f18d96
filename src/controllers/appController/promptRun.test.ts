/*
 * Drives the controller's send path end to end: uploads, streaming, queueing, stopping,
 * regenerating and confirmations. Each case signs an app in, acts through the controller's methods
 * and checks its state, with spies on the client where it matters what was sent. Both groups share
 * `harness`: their beforeEach creates it and the one afterEach closes it. The second group sets
 * its own pace, because its cases need a turn that is still running when the next action arrives.
 */
import { AgentNode } from '../../models';
import {
  DEMO_IDS,
  settled,
  signedInApp,
  stageFile,
  startHarness,
  waitFor,
  type Harness,
} from './testSupport';

let harness: Harness;

afterEach(async () => {
  await harness.close();
});

describe('sending a prompt', () => {
  beforeEach(async () => {
    harness = await startHarness();
  });

  it('streams a new conversation to completion and lists it first', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    controller.createSession();
    const note = await stageFile(app, 'brief.txt', 4096);
    app.state.attachments = [note];
    const lines: string[] = [];
    // Samples the progress at every notification and skips a text equal to the last one kept, so
    // `lines` holds the changes in the order a view would see them.
    controller.addListener(() => {
      const line = controller.progress;
      if (line && lines[lines.length - 1] !== line.text) lines.push(line.text);
    });
    // The outer spaces are deliberate: submit trims the draft, so title and message are expected
    // without them but with the inner space kept.
    controller.updateDraft('  写一份 report  ');

    await controller.submit();

    // A single file gets no counter: the line is the bare text, not "1/1".
    expect(lines[0]).toBe('正在上传附件');
    expect(controller.taskRunning).toBe(false);
    expect(controller.draft).toBe('');
    expect(controller.attachments).toEqual([]);
    expect(controller.selectedSessionId).not.toBe('');
    const listed = controller.sessions.find((entry) => entry.sessionId === controller.selectedSessionId);
    expect(listed?.title).toBe('写一份 report');
    expect(listed?.messages).toEqual(controller.messages);
    const [question, answer] = controller.messages;
    expect(question).toMatchObject({ role: 'user', text: '写一份 report' });
    expect(question.attachments.map((attachment) => attachment.filename)).toEqual(['brief.txt']);
    expect(answer.role).toBe('assistant');
    expect(answer.text).toContain('brief.txt');
    expect(controller.artifacts.map((artifact) => artifact.filename)).toContain('任务报告.md');
    expect(controller.pendingPromptAvailable).toBe(false);
    expect(controller.errorMessage).toBe('');
  });

  it('adds the failure to the conversation when the node fails the turn', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await controller.selectSession(controller.sessions[0]);
    // The prompt is appended at the end, so the old length is the index at which it must appear
    // afterwards.
    const before = controller.messages.length;
    // Nothing else in this case asks for a failure, so the wording of the prompt matters here.
    controller.updateDraft('这次要失败');
    await controller.submit();

    expect(controller.errorMessage).not.toBe('');
    const last = controller.messages[controller.messages.length - 1];
    // runPrompt gives its failure message an id of "error-" and a number from the clock, and puts
    // the same text into the message and into errorMessage.
    expect(last.messageId).toMatch(/^error-\d+$/);
    expect(last).toMatchObject({ role: 'assistant', text: controller.errorMessage });
    expect(controller.messages[before].text).toBe('这次要失败');
    expect(controller.taskRunning).toBe(false);
  });

  it('stops during the upload of the second of three files without sending', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(controller.sessions[0]);
    const files = await Promise.all([1, 2, 3].map((n) => stageFile(app, `part-${n}.txt`, 2048)));
    app.state.attachments = files;
    controller.updateDraft('三个附件');
    const submitPrompt = jest.spyOn(client, 'submitPrompt');
    // spyOn still calls the real method, so the uploads do run. Two recorded calls mean that the
    // second has started, not that it has finished.
    const upload = jest.spyOn(client, 'uploadAttachment');

    const sending = controller.submit();
    await waitFor(() => upload.mock.calls.length === 2, 'the second upload');
    // The second file has index 1, shown as 2/3. The line is stored before its notification is
    // coalesced, so it can be read without advancing the clock.
    expect(controller.progress?.text).toBe('正在上传附件 2/3');
    expect(controller.taskNavigationLocked).toBe(true);
    await controller.abortTask();
    expect(controller.noticeMessage).toBe('正在停止发送');
    // Stopping only marks the request and cancels its transfer. The final notice is written when
    // the run itself unwinds, hence the wait between the two notices.
    await sending;

    expect(controller.noticeMessage).toBe('已停止发送');
    expect(submitPrompt).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledTimes(2);
    // The composer is emptied only after all uploads have succeeded, so a stop during them leaves
    // text and files ready to send again.
    expect(controller.draft).toBe('三个附件');
    expect(controller.attachments).toEqual(files);
    expect(controller.taskRunning).toBe(false);
    expect(controller.taskNavigationLocked).toBe(false);
  });

  it('sends on the local flags when the queue does not answer within 300 ms', async () => {
    const app = await signedInApp(harness);
    const { controller, client, state } = app;
    await controller.selectSession(controller.sessions.find((entry) => entry.title === '春季新品企划')!);
    // Opening a conversation refreshes the queue too. Without this wait, that refresh could take
    // the delayed answer meant for the check made by submit.
    await waitFor(() => !state.queueRefreshInFlight, 'the queue refresh of the opening');
    // The delay is far above 300 ms, so the time limit decides and not the answer.
    harness.local.controls!.delayNextRelayAnswer('queue.updated', 1_500);
    const submitPrompt = jest.spyOn(client, 'submitPrompt');
    controller.updateDraft('别等队列');
    const sending = controller.submit();
    expect(controller.submitting).toBe(true);
    await waitFor(() => state.queueRefreshInFlight, 'the queue check');
    // Together with the single millisecond below, this pins the limit exactly: nothing is sent at
    // 299 ms, and the prompt goes out at 300 ms.
    app.time.advance(299);
    // The controller's waits run on the manual clock: a few turns of the event loop are all it
    // would take to send, had the 300 ms been up.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(submitPrompt).not.toHaveBeenCalled();
    app.time.advance(1);
    await sending;
    expect(submitPrompt).toHaveBeenCalledTimes(1);
    expect(controller.messages.some((message) => message.text === '别等队列')).toBe(true);
  });

  it('regenerates an earlier message without touching the composer', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(controller.sessions[0]);
    const earlier = controller.messages.find((message) => message.isUser)!;
    expect(controller.canRegenerate(earlier)).toBe(true);
    expect(controller.canRegenerate(controller.messages.find((message) => !message.isUser)!)).toBe(false);
    controller.updateDraft('还没写完');
    const submitPrompt = jest.spyOn(client, 'submitPrompt');

    await controller.regenerateMessage(earlier);

    // Argument 4 of submitPrompt is the text, after the attachments, node id, request id and
    // session id.
    expect(submitPrompt.mock.calls[0][4]).toBe(earlier.text.trim());
    expect(controller.draft).toBe('还没写完');
    const texts = controller.messages.map((message) => message.text);
    // The earlier message stays where it is and the repeat is appended as a new one, so the text
    // occurs twice.
    expect(texts.filter((text) => text === earlier.text).length).toBe(2);
  });
});

describe('queueing and stopping behind a running turn', () => {
  beforeEach(async () => {
    harness = await startHarness({ agentPace: { deltaMs: 5, stepMs: 20, longTaskMs: 1_500 } });
  });

  it('queues behind a running task and shows each execution report', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(controller.sessions[0]);
    const reports: string[] = [];
    client.queuedPromptExecutionUpdates.listen((update) => reports.push(update.state));

    controller.updateDraft('长任务 先跑起来');
    const running = controller.submit();
    // Once the message is in the conversation, runPrompt has already cleared the draft. A draft
    // typed before that moment would be wiped by the first run.
    await waitFor(() => controller.messages.some((m) => m.text === '长任务 先跑起来'), 'the first run');
    for (const text of ['第二条', '第三条 失败', '第四条', '第五条']) {
      controller.updateDraft(text);
      await controller.submit();
      expect(controller.draft).toBe('');
    }
    await waitFor(() => controller.queuedMessages.length === 4, 'four queued messages');
    // Both entries are picked before the queue changes, so removing one cannot shift the other.
    // The second prompt is left to succeed and the third to fail.
    const [, , fourth, fifth] = controller.queuedMessages;
    await controller.removeQueuedMessage(fourth);
    await controller.promoteQueuedMessage(fifth);
    await waitFor(() => controller.noticeMessage === '已引导当前任务', 'the guidance');
    await running;

    await waitFor(() => reports.includes('failed'), 'the failed queued prompt');
    await waitFor(() => !controller.taskRunning, 'the queue to drain');
    await settled(app);
    // arrayContaining ignores order and repeats: each of the five states must have been reported
    // at least once.
    expect(reports).toEqual(expect.arrayContaining(['removed', 'guided', 'started', 'completed', 'failed']));
    expect(controller.errorMessage).not.toBe('');
    await waitFor(() => controller.messages.some((m) => m.text === '第二条'), 'the queued result');
    expect(controller.progress).toBeNull();
  });

  it('stops a running turn and sends with a busy node into the queue', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await controller.selectSession(controller.sessions[0]);
    controller.updateDraft('长任务 可以停');
    const running = controller.submit();
    // Streamed text proves that the upload phase is over, so abortTask has to ask the node to stop
    // instead of cancelling an upload.
    await waitFor(() => controller.streamingText !== '', 'the streamed answer');
    await controller.abortTask();
    await running;
    expect(controller.taskRunning).toBe(false);
    expect(controller.errorMessage).toBe('');

    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'busy');
    // The node's new state reaches the controller with the next listing, so it is fetched here
    // rather than waiting for a poll.
    await controller.refreshNodePresence();
    expect(controller.selectedNode?.state).toBe('busy');
    const submitPrompt = jest.spyOn(app.client, 'submitPrompt');
    const enqueue = jest.spyOn(app.client, 'enqueuePrompt');
    controller.updateDraft('等它忙完');
    await controller.submit();
    // No task of this controller is running now, so the busy node alone must send the prompt into
    // the queue.
    expect(submitPrompt).not.toHaveBeenCalled();
    expect(enqueue).toHaveBeenCalledTimes(1);
    expect(controller.draft).toBe('');
    // The conversation itself is idle, so the node takes the queued prompt at once.
    await waitFor(() => controller.messages.some((m) => m.text === '等它忙完'), 'the queued result');
  });

  it('answers a confirmation only where the desktop client supports it', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(controller.sessions.find((entry) => entry.title === '春季新品企划')!);
    controller.updateDraft('请确认后整理文件');
    const running = controller.submit();
    await waitFor(() => controller.confirmation !== null, 'the confirmation request');
    const resolve = jest.spyOn(client, 'resolveConfirmation');
    // The same computer on a desktop version without phone confirmations.
    const node = controller.selectedNode!;
    // Guards the case itself: if the capability were absent from the start, filtering it out would
    // prove nothing.
    expect(node.capabilities).toContain('remote.confirm');
    app.state.selectedNode = new AgentNode({
      ...node,
      capabilities: node.capabilities.filter((capability) => capability !== 'remote.confirm'),
    });
    await controller.resolveConfirmation('confirmed');
    expect(controller.errorMessage).toBe('当前桌面版本不支持手机确认，请在电脑上处理');
    expect(resolve).not.toHaveBeenCalled();

    // The refused attempt must leave the confirmation open, so that the same request can be
    // answered once the capability is back.
    app.state.selectedNode = node;
    await controller.resolveConfirmation('confirmed');
    expect(controller.confirmationAction).toBe('confirmed');
    await running;
    expect(controller.taskRunning).toBe(false);
  });
});
