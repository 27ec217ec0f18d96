/*
 * Renders the status line, the outputs row and sheet, and the confirmation panel against a fake
 * controller and checks what reaches the screen. A test gives the fake its starting state, renders
 * through `renderWith`, then presses something and reads the recorded calls, or calls `updateTask`
 * inside `act` so the views redraw. `resolveConfirmation` on the fake records the answer without
 * changing the task, so tests set the resulting state themselves. The gallery module is mocked,
 * and tests that wait for the sheet to slide away switch to fake timers and restore the real ones
 * at their end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { testNode } from '../../ui/testing/FakeShellController';
import {
  AgentConnectionState,
  ChatMessage,
  ConfirmationAction,
  ConfirmationSeverity,
  RemoteAttachment,
  TaskArtifact,
  TaskConfirmation,
  TaskProgress,
} from '../../models';
import { showAttachmentImageGallery } from '../gallery';
import { ConversationTaskStatus, TaskOutputs } from './index';
import { FakeTaskStatusController } from './testing/FakeTaskStatusController';

// Jest hoists this above the imports, so the sheet code gets the mock too. The default returns a
// promise because `useOutputsSheet` chains `.then` on the result.
jest.mock('../gallery', () => ({
  showAttachmentImageGallery: jest.fn(() => Promise.resolve()),
  // Draws nothing, so a preview test id found in a tile belongs to what surrounds the image.
  ArtifactImagePreview: () => null,
}));

/**
 * With initial metrics the provider draws its children on the first render; otherwise it would
 * wait for a native inset measurement that never arrives under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderWith(controller: FakeTaskStatusController, view: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>{view}</ControllerProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Tests choose between image and file by the extension: `a.png` is expected to count as an image,
 * `c.pdf` as a file. Ids must differ within a test, since `collectOutputs` keeps one output per
 * id.
 */
const attachment = (artifactId: string, filename: string) =>
  new RemoteAttachment({ artifactId, filename, mimeType: '', size: 10 });

/**
 * The role matters: `collectOutputs` skips messages whose role is `user`, so attachments there
 * would never become outputs.
 */
const answer = (...attachments: RemoteAttachment[]) =>
  new ChatMessage({ messageId: 'm1', role: 'assistant', text: '好了', createdAt: new Date(), attachments });

/**
 * `running` is not one of the states that end without a file, so the output stays pending.
 * Artifacts lacking an id are listed ahead of all others, which makes this one tile 0 in the sheet
 * test.
 */
const pendingArtifact = new TaskArtifact({
  type: 'artifact',
  taskId: 't1',
  replacesTaskId: '',
  kind: '表格',
  label: '销量汇总',
  status: 'running',
  artifactId: '',
  filename: '',
  mimeType: 'text/csv',
  size: 0,
});

const confirmation = (severity: ConfirmationSeverity = ConfirmationSeverity.normal) =>
  new TaskConfirmation({
    confirmId: 'c1',
    title: '删除 3 个文件？',
    body: '删除后无法恢复',
    subjectLabel: '~/Desktop/旧报表',
    subjectDetail: '3 个文件',
    severity,
    confirmLabel: '删除',
    rejectLabel: '保留',
  });

/**
 * The counts matter only for the `uploading_attachments` stage; `taskStatusLine` ignores the
 * fraction for other stages.
 */
const step = (stage: string, text: string, completed = 0, total = 0) =>
  new TaskProgress({ stage, text, status: 'pending', completed, total });

describe('ConversationTaskStatus', () => {
  // Columns are case name, progress, visible text and loader label. 2 of 3 is 66.7, rounded to
  // 67%, and the percentage appears in the text but not in the label. An upload's own text is
  // ignored, as the second row shows, while other steps show theirs trimmed and fall back to the
  // generic line when nothing is left.
  it.each([
    ['an upload 2 of 3', step('uploading_attachments', '', 2, 3), '正在上传附件 67%', '正在上传附件'],
    [
      'an upload 45 of 100',
      step('uploading_attachments', '上传中', 45, 100),
      '正在上传附件 45%',
      '正在上传附件',
    ],
    ['a named step', step('working', ' 正在检索资料 '), '正在检索资料', '正在检索资料'],
    ['a blank step', step('working', '  '), 'Mirava正在生成', 'Mirava正在生成'],
    ['no progress yet', null, 'Mirava正在生成', 'Mirava正在生成'],
  ])('shows %s', (_name, progress, text, loaderLabel) => {
    renderWith(new FakeTaskStatusController({ taskBusy: true, progress }), <ConversationTaskStatus />);
    const line = screen.getByTestId('conversation-task-status');
    expect(within(line).getByText(text)).toBeOnTheScreen();
    expect(within(line).getByLabelText(loaderLabel)).toBeOnTheScreen();
  });

  it('shows nothing while no task is busy and follows the controller', () => {
    // Progress is set but the fake's `taskBusy` starts as false, so this proves that a step alone
    // does not bring up the line.
    const controller = new FakeTaskStatusController({ progress: step('working', '写报告') });
    renderWith(controller, <ConversationTaskStatus />);
    expect(screen.queryByTestId('conversation-task-status')).toBeNull();

    act(() => controller.updateTask({ taskBusy: true }));
    expect(screen.getByText('写报告')).toBeOnTheScreen();
    act(() => controller.updateTask({ progress: step('uploading_attachments', '', 1, 4) }));
    expect(screen.getByText('正在上传附件 25%')).toBeOnTheScreen();
  });
});

describe('the newest end of the conversation', () => {
  it('says that the connection is lost instead of the last step, and comes back with it', () => {
    const controller = new FakeTaskStatusController({
      taskBusy: true,
      progress: step('working', '正在理解任务'),
    });
    renderWith(controller, <ConversationTaskStatus />);
    // Only the connection changes here. The progress stays in the controller, which is why the old
    // step can return once the state is connected again.
    act(() => controller.updateTask({ connectionState: AgentConnectionState.reconnecting }));
    const line = screen.getByTestId('conversation-task-status');
    expect(within(line).getByText('正在恢复远程连接')).toBeOnTheScreen();
    expect(within(line).queryByText('正在理解任务')).toBeNull();
    act(() => controller.updateTask({ connectionState: AgentConnectionState.connected }));
    expect(
      within(screen.getByTestId('conversation-task-status')).getByText('正在理解任务'),
    ).toBeOnTheScreen();
  });

  it('shows the failure that ended the task where the task was, with a close', () => {
    const controller = new FakeTaskStatusController({ taskBusy: true });
    renderWith(controller, <ConversationTaskStatus />);
    // Both fields change in one update, as the line must give way to the failure in the same
    // redraw.
    act(() => controller.updateTask({ taskBusy: false, errorMessage: '电脑执行任务失败' }));
    expect(screen.queryByTestId('conversation-task-status')).toBeNull();
    const failure = screen.getByTestId('conversation-task-failure');
    expect(within(failure).getByText('电脑执行任务失败')).toBeOnTheScreen();
    fireEvent.press(within(failure).getByLabelText('关闭'));
    // The press is judged by the call it makes; the next update then takes the message away to
    // check that the row follows the controller.
    expect(controller.clearNotice).toHaveBeenCalledTimes(1);
    act(() => controller.updateTask({ errorMessage: '' }));
    expect(screen.queryByTestId('conversation-task-failure')).toBeNull();
  });

  it('does not repeat a failure the newest message already says', () => {
    // The text equals the error message exactly, and this is the newest message, so the failure
    // row would say the same thing twice.
    const said = new ChatMessage({
      messageId: 'e1',
      role: 'assistant',
      text: '电脑执行任务失败',
      createdAt: new Date(),
      attachments: [],
    });
    renderWith(
      new FakeTaskStatusController({ errorMessage: '电脑执行任务失败', messages: [said] }),
      <ConversationTaskStatus />,
    );
    expect(screen.queryByTestId('conversation-task-failure')).toBeNull();
  });

  it('leaves the failure to the notices where it asks to', () => {
    renderWith(
      new FakeTaskStatusController({ errorMessage: '上传失败' }),
      <ConversationTaskStatus showFailure={false} />,
    );
    expect(screen.queryByTestId('conversation-task-failure')).toBeNull();
  });

  it('offers the answer to a confirmation beside the waiting task, and holds it once answered', () => {
    const controller = new FakeTaskStatusController({
      taskBusy: true,
      progress: step('awaiting_confirmation', '等待确认'),
    });
    renderWith(controller, <ConversationTaskStatus />);
    // The awaiting stage by itself brings no panel; it takes the confirmation object, which
    // arrives with the next update.
    expect(screen.queryByTestId('task-confirmation-panel')).toBeNull();
    act(() => controller.updateTask({ confirmation: confirmation() }));
    fireEvent.press(screen.getByTestId('task-confirmation-confirm'));
    expect(controller.resolveConfirmation).toHaveBeenCalledWith(ConfirmationAction.confirmed);
    // The press above left the state as it was, so the recorded answer is set here. From then on
    // the result replaces both buttons.
    act(() => controller.updateTask({ confirmationAction: ConfirmationAction.confirmed }));
    expect(screen.getByTestId('task-confirmation-result')).toHaveTextContent('已确认');
    expect(screen.queryByTestId('task-confirmation-confirm')).toBeNull();
    expect(screen.queryByTestId('task-confirmation-reject')).toBeNull();
  });

  it('says to answer on the computer where its desktop version cannot take the answer', () => {
    // The given node replaces the fake's default one, which lists `remote.confirm`. This one is
    // created without naming that capability, and the panel is expected to show a hint and no
    // buttons.
    const controller = new FakeTaskStatusController({
      taskBusy: true,
      confirmation: confirmation(),
      selectedNode: testNode('n2'),
    });
    renderWith(controller, <ConversationTaskStatus />);
    const panel = screen.getByTestId('task-confirmation-panel');
    expect(within(panel).getByText('当前桌面版本不支持手机确认，请在电脑上处理')).toBeOnTheScreen();
    expect(within(panel).queryByRole('button')).toBeNull();
  });
});

describe('TaskOutputs entry row', () => {
  const twoImagesOneFile = [
    answer(attachment('i1', 'a.png'), attachment('i2', 'b.jpg'), attachment('f1', 'c.pdf')),
  ];

  // Columns are case name, controller state, title, summary and accessible name. The name joins
  // the other two, so three outputs of which two are images read as "全部产物 (3)" plus "2 张图片 · 1
  // 个文件". A pending artifact counts as a file already. With text alone there is nothing to count,
  // hence the null summary.
  it.each([
    [
      'two images and a file',
      { messages: twoImagesOneFile },
      '全部产物 (3)',
      '2 张图片 · 1 个文件',
      '打开全部产物 (3)，2 张图片 · 1 个文件',
    ],
    [
      'files only',
      { messages: [answer(attachment('f1', 'a.pdf'), attachment('f2', 'b.docx'))] },
      '全部产物 (2)',
      '2 个文件',
      '打开全部产物 (2)，2 个文件',
    ],
    [
      'a pending artifact',
      { artifacts: [pendingArtifact] },
      '全部产物 (1)',
      '1 个文件',
      '打开全部产物 (1)，1 个文件',
    ],
    ['streamed text only', { streamingText: '正在整理' }, '任务详情', null, '打开任务详情'],
  ])('sums up %s', (_name, state, title, summary, label) => {
    renderWith(new FakeTaskStatusController(state), <TaskOutputs compact showConfirmation={false} />);
    const row = screen.getByTestId('conversation-artifacts-entry');
    expect(row).toHaveAccessibleName(label);
    expect(within(row).getByText(title)).toBeOnTheScreen();
    if (summary) expect(within(row).getByText(summary)).toBeOnTheScreen();
    // The summary also selects the expected icon: ready when outputs are counted, pending when
    // only text has come.
    expect(
      within(row).queryByTestId(summary ? 'task-outputs-icon-ready' : 'task-outputs-icon-pending'),
    ).not.toBeNull();
  });

  // The first two columns fill `%s` and `%p` in the title, so their order matters. Row and panel
  // are expected to appear or stay away together, which lets one `shown` value serve both.
  // Whitespace does not count as streamed text, and a confirmation opens the row only where the
  // panel may be shown.
  it.each([
    ['nothing at all', false, {}, false],
    ['blank streamed text', false, { streamingText: '  \n' }, true],
    ['only a confirmation, compact', false, { confirmation: confirmation() }, false],
    ['only a confirmation, full', true, { confirmation: confirmation() }, true],
  ])('with %s the row and panel show: %p', (_name, shown, state, showConfirmation) => {
    renderWith(
      new FakeTaskStatusController(state),
      <TaskOutputs compact={!showConfirmation} showConfirmation={showConfirmation} />,
    );
    expect(screen.queryByTestId('conversation-artifacts-entry') !== null).toBe(shown);
    expect(screen.queryByTestId('task-confirmation-panel') !== null).toBe(shown);
  });
});

describe('task outputs sheet', () => {
  // Clears recorded calls between tests so that "not called yet" can be asserted; an
  // implementation set by a test survives `mockClear`.
  beforeEach(() => jest.mocked(showAttachmentImageGallery).mockClear());

  // The state passed in must be enough for the entry row to appear, for example an output or
  // streamed text, or the press finds nothing.
  function openSheet(controller: FakeTaskStatusController) {
    renderWith(controller, <TaskOutputs compact={false} showConfirmation />);
    fireEvent.press(screen.getByTestId('conversation-artifacts-entry'));
    return screen.getByTestId('task-outputs-sheet');
  }

  it('lays out every output and opens files with the system', () => {
    const messages = [
      answer(attachment('i1', 'a.png'), attachment('f1', 'c.pdf'), attachment('i2', 'b.jpg')),
    ];
    // Expected order: the pending artifact is tile 0, then the attachments follow as sent, so `i1`
    // is tile 1, `f1` tile 2 and `i2` tile 3.
    const controller = new FakeTaskStatusController({ artifacts: [pendingArtifact], messages });
    const sheet = openSheet(controller);
    const grid = within(sheet).getByTestId('task-outputs-grid');

    // The heading names what the entry named.
    expect(within(sheet).getByTestId('task-outputs-heading')).toHaveTextContent('全部产物');
    expect(within(sheet).getByText('内容由 AI 生成，仅供参考')).toBeOnTheScreen();
    const tile = (i: number) => within(grid).getByTestId(`task-output-${i}`);
    expect(within(tile(0)).getByText('销量汇总')).toBeOnTheScreen();
    // Pending outranks the artifact's kind, so "表格" is not the second line until the file has
    // come.
    expect(within(tile(0)).getByText('生成中')).toBeOnTheScreen();
    expect(within(tile(0)).getByLabelText('加载中')).toBeOnTheScreen();
    expect(within(tile(1)).getByText('AI 生成图片')).toBeOnTheScreen();
    expect(within(tile(1)).getByTestId('task-artifact-preview-i1')).toBeOnTheScreen();
    expect(within(tile(2)).getByText('文件')).toBeOnTheScreen();

    fireEvent.press(tile(2));
    expect(controller.openAttachment).toHaveBeenCalledWith(messages[0].attachments[1]);
    // The count stays at 1 from the press on tile 2: a pending output has nothing to open.
    fireEvent.press(tile(0));
    expect(controller.openAttachment).toHaveBeenCalledTimes(1);
  });

  // The sheet slides away on a timer before it leaves the screen and before the gallery opens.
  it('steps the sheet aside for the gallery and brings it back when the gallery closes', async () => {
    // Must come before the press, so that the 300 ms gallery timer is created on the fake clock.
    jest.useFakeTimers();
    let closeGallery = () => undefined as void;
    // Keeps the gallery "open": the promise stays pending until the test calls `closeGallery`, and
    // the sheet returns only when it resolves.
    jest
      .mocked(showAttachmentImageGallery)
      .mockImplementation(() => new Promise<void>((resolve) => (closeGallery = resolve)));
    const images = [attachment('i1', 'a.png'), attachment('i2', 'b.jpg')];
    const sheet = openSheet(
      new FakeTaskStatusController({ messages: [answer(images[0], attachment('f1', 'c.pdf'), images[1])] }),
    );

    // Tile 2 is `b.jpg`, but the gallery pages through images only. With the PDF left out its
    // index is 1, not 2.
    fireEvent.press(within(sheet).getByTestId('task-output-2'));
    // At 250 ms the sheet is already gone while the gallery's 300 ms timer has not fired; the
    // further 100 ms below reach 350 and pass it.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('task-outputs-sheet')).toBeNull();
    expect(showAttachmentImageGallery).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(showAttachmentImageGallery).toHaveBeenCalledWith(images, 1);

    // The async form of `act` lets the promise callback run and redraw before the next check.
    await act(async () => closeGallery());
    expect(screen.getByTestId('task-outputs-grid')).toBeOnTheScreen();
    // Runs what is still queued while the fake clock is in force, without following timers that
    // those start.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows the process summary and the empty text without outputs, and closes', () => {
    // The blank step makes the heading depend on `taskBusy` alone: "正在生成" while busy, "执行摘要"
    // afterwards. The streamed text is what gives the entry row something to show.
    const controller = new FakeTaskStatusController({
      taskBusy: true,
      progress: step('working', '  '),
      streamingText: ' ## 任务回执\n\n已找到**三份**报表 ',
    });
    const sheet = openSheet(controller);
    const summary = within(sheet).getByTestId('task-process-summary');
    expect(within(summary).getByText('正在生成')).toBeOnTheScreen();
    // Drawn as Markdown: the heading and the emphasis without their marks.
    const text = within(summary).getByTestId('task-process-summary-text');
    expect(text).toHaveTextContent('任务回执已找到三份报表');
    expect(text).not.toHaveTextContent(/[#*]/);
    expect(within(sheet).getByText('生成完成后的图片、文件会集中显示在这里')).toBeOnTheScreen();
    // The entry said "任务详情"; so does the sheet it opened.
    expect(within(sheet).getByTestId('task-outputs-heading')).toHaveTextContent('任务详情');

    act(() => controller.updateTask({ taskBusy: false }));
    expect(within(summary).getByText('执行摘要')).toBeOnTheScreen();

    // Switched on only now, since just the closing slide needs the clock; it has to precede the
    // press that starts it.
    jest.useFakeTimers();
    fireEvent.press(within(sheet).getByTestId('task-outputs-close'));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('task-outputs-heading')).toBeNull();
    jest.useRealTimers();
  });
});

describe('the process summary in the outputs sheet', () => {
  it.each([
    ['fades out a text cut at its bottom', 200, 1],
    ['leaves a text that fits as it is', 40, 0],
  ])('%s', (_case, height, fades) => {
    const controller = new FakeTaskStatusController({
      taskBusy: true,
      streamingText: '## 任务回执\n\n已收到任务\n\n### 处理要点\n\n1. 梳理需求',
    });
    renderWith(controller, <TaskOutputs compact={false} showConfirmation />);
    fireEvent.press(screen.getByTestId('conversation-artifacts-entry'));
    // No layout pass happens under Jest, so the content height is reported by hand: 200 overflows
    // the box and 40 fits.
    fireEvent(screen.getByTestId('task-process-summary-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
    expect(screen.queryAllByTestId('task-process-summary-fade')).toHaveLength(fades);
  });
});

describe('confirmation panel', () => {
  it('answers the request with either button', () => {
    const controller = new FakeTaskStatusController({
      confirmation: confirmation(ConfirmationSeverity.danger),
    });
    renderWith(controller, <TaskOutputs compact={false} showConfirmation />);
    const panel = screen.getByTestId('task-confirmation-panel');
    for (const text of ['需要确认', '删除 3 个文件？', '删除后无法恢复', '~/Desktop/旧报表', '3 个文件']) {
      expect(within(panel).getByText(text)).toBeOnTheScreen();
    }

    fireEvent.press(within(panel).getByText('保留'));
    // A string passed to `getByText` must match the whole text, so "删除" finds the button and not
    // the title that begins with it. The button is still there after the reject because the fake
    // leaves the confirmation unanswered.
    fireEvent.press(within(panel).getByText('删除'));
    expect(controller.resolveConfirmation.mock.calls).toEqual([
      [ConfirmationAction.rejected],
      [ConfirmationAction.confirmed],
    ]);
  });

  it('holds both buttons while resolving and then shows the answer', () => {
    const controller = new FakeTaskStatusController({
      confirmation: confirmation(),
      resolvingConfirmation: true,
    });
    renderWith(controller, <TaskOutputs compact={false} showConfirmation />);
    expect(screen.getByTestId('task-confirmation-confirm')).toHaveTextContent('处理中');
    expect(screen.getByTestId('task-confirmation-confirm')).toBeDisabled();
    expect(screen.getByTestId('task-confirmation-reject')).toBeDisabled();
    // Pressing a disabled button must not send a second answer while the first is under way.
    fireEvent.press(screen.getByTestId('task-confirmation-confirm'));
    expect(controller.resolveConfirmation).not.toHaveBeenCalled();

    act(() =>
      controller.updateTask({
        resolvingConfirmation: false,
        confirmationAction: ConfirmationAction.rejected,
      }),
    );
    expect(screen.getByTestId('task-confirmation-result')).toHaveTextContent('已拒绝');
    expect(screen.queryByTestId('task-confirmation-confirm')).toBeNull();
  });
});
