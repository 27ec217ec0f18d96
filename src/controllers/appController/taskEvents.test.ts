/*
 * Checks how events of a running task reach the controller's state and how often its listeners
 * hear of them. The tests push updates into the client's progress, task and plan-status streams,
 * or submit a real prompt, then compare state and notification counts. Many of them move the app's
 * clock by hand, so a 16 ms step stands for one frame and a count can be checked just before and
 * just after it. State is usually current at once while the notification waits, and the tests read
 * the two separately. A table of cases for matching artifact versions comes first and needs no
 * app.
 */
import {
  AgentNode,
  TaskArtifact,
  TaskArtifactUpdate,
  TaskAssistantTextUpdate,
  TaskPlanRunState,
  TaskPlanRunStatus,
  TaskProgress,
  type TaskArtifactFields,
} from '../../models';
import { sameArtifact } from './taskEvents';
import { ControllerDurations } from './timers';
import { advance, DEMO_IDS, settled, signedInApp, startHarness, waitFor, type Harness } from './testSupport';

/**
 * Set by the beforeEach of the task event tests; the artifact table above them never reads it.
 */
let harness: Harness;

/**
 * Builds an artifact with blank ids and names and type file, then lays the given fields over it. A
 * case thus names just the fields that decide it, and whatever it leaves out is equal on both
 * sides.
 */
function artifact(fields: Partial<TaskArtifactFields>): TaskArtifact {
  return new TaskArtifact({
    type: 'file',
    taskId: '',
    replacesTaskId: '',
    kind: '',
    label: '',
    status: '',
    artifactId: '',
    filename: '',
    mimeType: '',
    size: 0,
    ...fields,
  });
}

describe('recognising a later version of an artifact', () => {
  // The cases fix which field wins. Two different task ids settle it as no match even when the
  // filename agrees, unless one artifact names the other's task id in replacesTaskId: t2 replacing
  // t1 matches t1. Differing artifact ids also outweigh an equal filename. Without ids, type and
  // filename decide, with the label standing in for a missing filename, and two nameless artifacts
  // do not match, or unrelated ones would replace each other.
  it.each([
    ['same task id', { taskId: 't1' }, { taskId: 't1', artifactId: 'b' }, true],
    [
      'different task ids despite one file',
      { taskId: 't1', filename: 'a.md' },
      { taskId: 't2', filename: 'a.md' },
      false,
    ],
    ['a replacement of the earlier task', { replacesTaskId: 't1' }, { taskId: 't1' }, true],
    ['a task id the other replaces', { taskId: 't1' }, { replacesTaskId: 't1' }, true],
    [
      'a new version under its own task id',
      { taskId: 't2', replacesTaskId: 't1' },
      { taskId: 't1', status: 'running' },
      true,
    ],
    ['same artifact id', { artifactId: 'a1' }, { artifactId: 'a1', filename: 'x' }, true],
    [
      'other artifact ids',
      { artifactId: 'a1', filename: 'r.md' },
      { artifactId: 'a2', filename: 'r.md' },
      false,
    ],
    ['same type and filename', { filename: 'r.md' }, { filename: 'r.md' }, true],
    ['a label for a missing filename', { label: '报告' }, { label: '报告' }, true],
    ['same filename of another type', { filename: 'r.md' }, { filename: 'r.md', type: 'image' }, false],
    ['nameless artifacts', {}, {}, false],
  ])('%s', (_what, x, y, same) => {
    expect(sameArtifact(artifact(x), artifact(y))).toBe(same);
  });
});

describe('task events', () => {
  beforeEach(async () => {
    harness = await startHarness({ agentPace: { deltaMs: 10, stepMs: 30, longTaskMs: 1_200 } });
  });

  afterEach(async () => {
    await harness.close();
  });

  it('coalesces twenty progress lines within 100 ms into two notifications', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    // Signing in has notified already, so the tests count from here.
    const before = app.notifications();
    for (let index = 1; index <= 20; index += 1) {
      client.progressUpdates.add(
        new TaskProgress({ stage: 'working', text: `第 ${index} 步`, status: 'running' }),
      );
      app.time.advance(4);
    }
    expect(app.notifications() - before).toBe(1);
    app.time.advance(20);
    expect(app.notifications() - before).toBe(2);
    expect(controller.progress?.text).toBe('第 20 步');
    // No timer may keep notifying once the last line has been told.
    app.time.advance(500);
    expect(app.notifications() - before).toBe(2);
  });

  it('tells the views of streamed text once per frame, with the latest text', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const before = app.notifications();
    let text = '';
    for (let index = 1; index <= 30; index += 1) {
      // An update carries the whole text so far as well as the new piece, so both are kept in step
      // here.
      const delta = `第 ${index} 段；`;
      text += delta;
      client.taskUpdates.add(new TaskAssistantTextUpdate({ text, delta }));
    }
    // The state takes each delta at once; just the notification waits, so thirty deltas cost a
    // single one.
    expect(controller.streamingText).toBe(text);
    expect(app.notifications() - before).toBe(0);
    app.time.advance(16);
    expect(app.notifications() - before).toBe(1);
    // A delta after a told frame must arm a new frame, or the end of an answer would stay untold.
    client.taskUpdates.add(new TaskAssistantTextUpdate({ text: `${text}完`, delta: '完' }));
    app.time.advance(16);
    expect(app.notifications() - before).toBe(2);
    app.time.advance(500);
    expect(app.notifications() - before).toBe(2);
  });

  it('draws streamed text only on its frame, though a keystroke is told before it', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const seen: { draft: string; drawn: string }[] = [];
    // Records what a view would draw at each notification: the draft as it is and the streamed
    // text as of the last frame.
    controller.addListener(() =>
      seen.push({ draft: controller.draft, drawn: controller.frameStreamingText }),
    );
    // Blank text is not drawn; the first visible delta waits for its frame like every other.
    client.taskUpdates.add(new TaskAssistantTextUpdate({ text: ' ', delta: ' ' }));
    app.time.advance(16);
    client.taskUpdates.add(new TaskAssistantTextUpdate({ text: ' 第一段', delta: '第一段' }));
    expect(controller.frameStreamingText).toBe('');
    app.time.advance(16);
    client.taskUpdates.add(new TaskAssistantTextUpdate({ text: ' 第一段；第二', delta: '；第二' }));
    client.taskUpdates.add(new TaskAssistantTextUpdate({ text: ' 第一段；第二段', delta: '段' }));
    // A keystroke between deltas and their frame is told at once, with the text of the last frame.
    await controller.updateDraft('请');
    // The keystroke's notification shows the new draft with the old answer, although streamingText
    // already holds both later deltas.
    expect(seen.at(-1)).toEqual({ draft: '请', drawn: ' 第一段' });
    expect(controller.streamingText).toBe(' 第一段；第二段');
    // Frames are the keys' own while the user types; the text comes once typing pauses.
    app.time.advance(ControllerDurations.typingQuiet + 16);
    expect(seen.at(-1)).toEqual({ draft: '请', drawn: ' 第一段；第二段' });
    // Four notifications in order: the frame of the blank text, the first visible delta, the
    // keystroke with unchanged text, and the frame after the typing pause.
    expect(seen.map((entry) => entry.drawn)).toEqual(['', ' 第一段', ' 第一段', ' 第一段；第二段']);
    // Once told, the text reads through at once.
    await controller.updateDraft('请再');
    expect(seen.at(-1)).toEqual({ draft: '请再', drawn: ' 第一段；第二段' });
  });

  it('holds streamed text back while the user types, and lets it move every two seconds', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const now = () => app.time.clock().getTime();
    const drawnAt: { at: number; text: string }[] = [];
    // Keeps an entry only when the drawn text changes, so notifications for keystrokes alone do
    // not count as movement of the answer.
    controller.addListener(() => {
      if (drawnAt.at(-1)?.text !== controller.frameStreamingText)
        drawnAt.push({ at: now(), text: controller.frameStreamingText });
    });
    let text = '';
    const delta = (more: string) => {
      text += more;
      client.taskUpdates.add(new TaskAssistantTextUpdate({ text, delta: more }));
    };
    delta('第一段');
    app.time.advance(16);
    expect(drawnAt.map((entry) => entry.text)).toEqual(['第一段']);
    // A key: told at once; the answer waits for a pause in the typing, then shows in full.
    delta('，第二段');
    const typed = now();
    await controller.updateDraft('请');
    expect(controller.draft).toBe('请');
    // One millisecond short of the pause the answer must still be held. The two frames that follow
    // cover the end of the pause and the frame that then draws the text.
    app.time.advance(ControllerDurations.typingQuiet - 1);
    expect(drawnAt).toHaveLength(1);
    app.time.advance(2 * 16);
    expect(drawnAt.map((entry) => entry.text)).toEqual(['第一段', '第一段，第二段']);
    expect(drawnAt[1].at - typed).toBeGreaterThanOrEqual(ControllerDurations.typingQuiet);
    // Typing on without a pause (a key every 50 ms for six seconds, deltas in between): the
    // answer still moves, held for two seconds at most each time.
    const start = now();
    let draft = '请';
    // The loop is bounded by the app's clock, so the advance inside it is what ends it: 6000 ms in
    // steps of 50 ms make 120 keys. The test counts on typingQuiet being longer than 50 ms;
    // otherwise the space between two keys would already be a pause.
    while (now() - start < 6_000) {
      delta('。');
      draft += '再';
      await controller.updateDraft(draft);
      app.time.advance(50);
    }
    // The first two entries belong to the steps before the continuous typing.
    const whileTyping = drawnAt.slice(2).map((entry) => entry.at);
    // The first gap runs from the start of the typing, each later one from the draw before it.
    const gaps = whileTyping.map((at, index) => at - (index === 0 ? start : whileTyping[index - 1]));
    expect(gaps).toHaveLength(3);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(ControllerDurations.streamedTextInputHold);
      // The extra 50 ms allow for one step of the clock, the finest spacing this loop can observe.
      expect(gap).toBeLessThanOrEqual(ControllerDurations.streamedTextInputHold + 50);
    }
    // Once the typing stops, the rest shows within a pause and a frame.
    app.time.advance(ControllerDurations.typingQuiet + 16);
    expect(drawnAt.at(-1)?.text).toBe(text);
  });

  it('tells the answer to a sent draft on its frame: sending ends the typing', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    // The last key and the send come together; the clock stands still, so only the send can
    // have ended the typing.
    controller.updateDraft('整理面料清单');
    // Not awaited yet: the drawn text has to be checked while the run is under way.
    const running = controller.submit();
    await waitFor(() => controller.streamingText !== '', 'the streamed answer');
    app.time.advance(2 * 16);
    expect(controller.frameStreamingText).not.toBe('');
    await running;
  });

  it('lets progress lines and artifacts that arrive while text streams ride on the next frame', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const before = app.notifications();
    client.taskUpdates.add(new TaskAssistantTextUpdate({ text: '第一段', delta: '第一段' }));
    client.progressUpdates.add(new TaskProgress({ stage: 'working', text: '第 1 步', status: 'running' }));
    client.taskUpdates.add(new TaskArtifactUpdate({ artifact: artifact({ filename: 'a.md' }) }));
    // Three events of different kinds, and no notification yet; the progress text is nevertheless
    // readable already. The frame below tells them together.
    expect(app.notifications() - before).toBe(0);
    expect(controller.progress?.text).toBe('第 1 步');
    app.time.advance(16);
    expect(app.notifications() - before).toBe(1);
    expect(controller.artifacts.map((entry) => entry.filename)).toEqual(['a.md']);
    // Between deltas too, a line waits for the next frame.
    app.time.advance(200);
    client.progressUpdates.add(new TaskProgress({ stage: 'working', text: '第 2 步', status: 'running' }));
    // Even after 200 ms without a delta the line is not told on arrival, so the count stays at 1
    // until the next frame.
    expect(app.notifications() - before).toBe(1);
    app.time.advance(16);
    expect(app.notifications() - before).toBe(2);
    expect(controller.progress?.text).toBe('第 2 步');
  });

  it('replaces a listed artifact and keeps plan run statuses unique and at most twenty', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    client.taskUpdates.add(
      new TaskArtifactUpdate({ artifact: artifact({ taskId: 't1', filename: 'v1.md' }) }),
    );
    client.taskUpdates.add(
      new TaskArtifactUpdate({ artifact: artifact({ filename: 'chart.png', type: 'image' }) }),
    );
    client.taskUpdates.add(
      new TaskArtifactUpdate({ artifact: artifact({ taskId: 't1', filename: 'v2.md' }) }),
    );
    // The second t1 artifact removes v1.md from its place and goes to the end of the list, which
    // is why chart.png now comes first.
    expect(controller.artifacts.map((entry) => entry.filename)).toEqual(['chart.png', 'v2.md']);

    // Months count from zero, so 4 is May.
    const at = (minute: number) => new Date(2025, 4, 12, 9, minute);
    for (let minute = 0; minute < 25; minute += 1) {
      client.taskPlanStatusUpdates.add(
        new TaskPlanRunStatus({
          automationId: 'p1',
          label: '日报',
          state: TaskPlanRunState.success,
          body: '',
          occurredAt: at(minute),
        }),
      );
    }
    // Same plan and same time as the last status of the loop, with another state. It must take
    // that entry's place: the state is not part of what tells two runs apart.
    client.taskPlanStatusUpdates.add(
      new TaskPlanRunStatus({
        automationId: 'p1',
        label: '日报',
        state: TaskPlanRunState.skipped,
        body: '',
        occurredAt: at(24),
      }),
    );
    // 25 different minutes went in and 20 entries remain, the latest at the front.
    expect(controller.taskPlanStatuses).toHaveLength(20);
    expect(controller.taskPlanStatuses[0].state).toBe('skipped');
    expect(
      controller.taskPlanStatuses.filter((entry) => entry.occurredAt.getTime() === at(24).getTime()),
    ).toHaveLength(1);
    expect(controller.noticeMessage).toBe('「日报」本次已跳过');
    await settled(app);
  });

  it('reports a plan run on a computer without task plans without asking the user to update it', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const laptop = controller.nodes.find((node) => node.nodeId === DEMO_IDS.laptop)!;
    await controller.selectNode(laptop);
    // Lets the work of the switch end first, so that the messages checked below come from the
    // status update.
    await settled(app);
    const status = new TaskPlanRunStatus({
      automationId: 'p1',
      label: '日报',
      state: TaskPlanRunState.success,
      body: '',
      occurredAt: new Date(2025, 4, 12, 9, 0),
    });
    client.taskPlanStatusUpdates.add(status);
    await settled(app);
    expect(controller.noticeMessage).toBe('「日报」已完成');
    // The update arrived by itself, so the missing support for plans must not surface as an error.
    expect(controller.errorMessage).toBe('');

    // Asked for by the user, the plans still explain why there are none.
    await controller.refreshTaskPlans();
    expect(controller.errorMessage).toBe('请更新并重启电脑端后使用任务计划');
  });

  it('keeps collecting a task while the user looks elsewhere and shows it on return', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    const plan = controller.sessions.find((entry) => entry.title === '春季新品企划')!;
    const weekly = controller.sessions.find((entry) => entry.title === '品牌周报')!;
    await controller.selectSession(plan);
    // The node waits for the confirmation: the task is still running when the user comes back.
    controller.updateDraft('长任务 请确认后 写 report');
    const running = controller.submit();
    await waitFor(() => controller.streamingText !== '', 'the streamed answer');

    await controller.selectSession(weekly);
    // The other conversation shows nothing of the task, though it goes on running.
    expect(controller.streamingText).toBe('');
    expect(controller.progress).toBeNull();
    expect(controller.activeViewOwnsRunningTask).toBe(false);
    // What arrives meanwhile goes into the task, not onto the screen.
    await waitFor(() => app.state.taskContext!.confirmation !== null, 'the confirmation request');
    expect(controller.streamingText).toBe('');
    expect(controller.confirmation).toBeNull();

    await controller.selectSession(plan);
    expect(controller.taskRunning).toBe(true);
    expect(controller.activeViewOwnsRunningTask).toBe(true);
    expect(controller.streamingText).toBe(app.state.taskContext!.streamingText);
    // Compared by identity: the view must show the task's own objects, not copies. The null check
    // after it keeps two nulls from passing as a match.
    expect(controller.progress).toBe(app.state.taskContext!.progress);
    expect(controller.progress).not.toBeNull();
    expect(controller.confirmation).toBe(app.state.taskContext!.confirmation);

    const node = controller.selectedNode!;
    // Replaces the node by a copy with remote.confirm added to its capabilities before the
    // confirmation is answered.
    app.state.selectedNode = new AgentNode({
      ...node,
      capabilities: [...node.capabilities, 'remote.confirm'],
    });
    await controller.resolveConfirmation('confirmed');
    // The run waits for the confirmation, so awaiting it before the answer would hang the test.
    await running;
    expect(controller.messages.some((message) => message.text === '长任务 请确认后 写 report')).toBe(true);
    expect(controller.artifacts.map((entry) => entry.filename)).toContain('任务报告.md');
  });

  it('resumes a prompt after a restart on the same stores', async () => {
    const first = await signedInApp(harness);
    const plan = first.controller.sessions.find((entry) => entry.title === '春季新品企划')!;
    await first.controller.selectSession(plan);
    first.controller.updateDraft('长任务 断点续传');
    const interrupted = first.controller.submit();
    await waitFor(() => first.controller.streamingText !== '', 'the streamed answer');
    // The app goes away mid-run: its run never hears the end.
    void interrupted.catch(() => undefined);
    await first.controller.dispose();

    // Built on the first app's platform, so it finds the stored login and prompt; no login call is
    // made here.
    const second = harness.app(first.platform);
    await second.controller.initialize();
    await settled(second);
    expect(second.controller.pendingPromptAvailable).toBe(true);
    // The next presence poll finds the prompt resumable and resumes it on its own.
    await advance(second, 5_000);
    // The limit given here is lower than the test's own 15 seconds, so a resume that never comes
    // is reported by this wait.
    await waitFor(() => second.controller.noticeMessage === '任务进度已恢复', 'the resume', 10_000);
    const { controller } = second;
    expect(controller.pendingPromptAvailable).toBe(false);
    expect(controller.taskRunning).toBe(false);
    expect(controller.selectedSessionId).toBe(plan.sessionId);
    const question = controller.messages.findIndex((message) => message.text === '长任务 断点续传');
    // Must come before the next check: a missing question gives -1, and question + 1 would then
    // point at the first message.
    expect(question).toBeGreaterThanOrEqual(0);
    expect(controller.messages[question + 1]?.role).toBe('assistant');
    expect(await second.client.hasPendingPrompt()).toBe(false);
    await settled(second);
  }, 15_000);
});
