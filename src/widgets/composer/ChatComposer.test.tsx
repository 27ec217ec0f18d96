/*
 * Mounts the composer on a fake controller and checks what it shows and which controller
 * operations it starts. Tests change state through field and button events or by pushing new state
 * into the fake, then read the screen and the fake's mocks. The talk key is driven by calling its
 * responder handlers directly with hand-built touches, in the order press, move, release. Time is
 * fake throughout, so delayed steps such as opening a picker happen only once the clock is
 * advanced, which waitFor also does.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { HapticsProvider } from '../../ui/HapticsContext';
import { ComposerMode, NodeState } from '../../models';
import { testNode } from '../../ui/testing/FakeShellController';
import { ChatComposer } from './ChatComposer';
import { RecordingHaptics } from '../../platform/testing';
import { FakeComposerController, testAttachment, type ComposerState } from './testing/FakeComposerController';

// The neighbouring panels are tested on their own; here they only show where the composer puts them.
jest.mock('../composerPanels', () => {
  // Jest hoists jest.mock above the imports, so the factory fetches Text itself and does not rely
  // on an imported one.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QueuedPromptsPanel: () => <MockText>queued-panel</MockText>,
    ModelChip: () => <MockText>model-chip</MockText>,
    ModelSheet: () => null,
    // The stub honours `visible` and calls onClose on a press, so opening and closing the guide
    // still runs through the composer's own state.
    ConnectionGuideSheet: ({ visible, onClose }: { visible: boolean; onClose: () => void }) =>
      visible ? (
        <MockText testID="connection-guide-sheet" onPress={onClose}>
          guide
        </MockText>
      ) : null,
  };
});
jest.mock('../taskStatus', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Prints the received props as JSON, so a test can compare the exact flags. The text follows
    // the order of the attributes in the composer's JSX.
    TaskOutputs: (props: { compact: boolean; showConfirmation: boolean }) => (
      <MockText>{`task-outputs ${JSON.stringify(props)}`}</MockText>
    ),
  };
});
// The wave repaints on every frame; its drawing is tested on its own.
jest.mock('./VoiceWave', () => ({ VoiceWave: () => null, voiceWaveTone: '#FFF6EA' }));

/**
 * While the keyboard is hidden the composer pads its bottom by the larger of the bottom inset and
 * 6, which is 34 with these values.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Returns the fake and the haptics recorder beside the render result, so a test can push state in
 * and read calls back. Task outputs stay off unless asked for.
 */
function renderComposer(state: Partial<ComposerState> = {}, showTaskOutputs = false) {
  const controller = new FakeComposerController(state);
  const haptics = new RecordingHaptics();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <HapticsProvider haptics={haptics}>
          <ChatComposer showTaskOutputs={showTaskOutputs} />
        </HapticsProvider>
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  return { controller, haptics, ...view };
}

// The card's expansion, the icon cross-fades and the sheets animate on timers; fake time keeps
// them inside each test.
beforeEach(() => jest.useFakeTimers());
// The order matters: what is still pending, such as the 220 ms card expansion, can be run out only
// while the timers are fake.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * One testID serves send, queue and stop, so the label is what tells which action the button
 * stands for.
 */
const primaryLabel = () => screen.getByTestId('composer-primary-action').props.accessibilityLabel as string;
/**
 * Looked up afresh on each call, because the field is unmounted in voice mode and its props change
 * between renders.
 */
const field = () => screen.getByTestId('composer-text-field');

/** A touch at screen height `pageY`, as the responder system delivers it. */
function touch(pageY: number, timestamp: number, active = true) {
  // The identifier has to match the slot in touchBank and indexOfSingleActiveTouch. All three use
  // 1, which is why slot 0 below is left undefined. startPageY is fixed at 700, the height at
  // which press puts the finger down by default, so a pageY of 620 describes a finger 80 points
  // further up.
  const point = { identifier: 1, pageX: 200, pageY, locationX: 100, locationY: 20, timestamp };
  // A lifted finger (active false) is listed in changedTouches but no longer in touches, and the
  // count of active touches drops to 0.
  return {
    nativeEvent: { ...point, touches: active ? [point] : [], changedTouches: [point] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 1,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        undefined,
        {
          touchActive: active,
          startPageX: 200,
          startPageY: 700,
          startTimeStamp: 0,
          currentPageX: 200,
          currentPageY: pageY,
          currentTimeStamp: timestamp,
          previousPageX: 200,
          previousPageY: pageY,
          previousTimeStamp: timestamp,
        },
      ],
    },
  };
}

async function press(pageY = 700) {
  const target = screen.getByTestId('voice-hold-target');
  // The responder system asks before it grants, so the helper insists on a yes first. A press that
  // has to be refused is therefore tested without this helper.
  expect(target.props.onStartShouldSetResponder(touch(pageY, 1))).toBe(true);
  // The async act gives the start of the recorder time to settle, so a failed start has already
  // reached the screen when press returns.
  await act(async () => {
    target.props.onResponderGrant(touch(pageY, 1));
  });
}

/**
 * Tests pass rising timestamps, 2 to 5 after the 1 that press uses, so a later move counts as
 * newer. release uses 99 and comes after them all.
 */
function move(pageY: number, timestamp: number) {
  act(() => screen.getByTestId('voice-hold-target').props.onResponderMove(touch(pageY, timestamp)));
}

/**
 * A 'lift' is the user raising the finger, which may send the recording. With 'terminate' the
 * touch is taken away from the talk key, which arrives through a different handler and has to
 * discard.
 */
async function release(pageY: number, how: 'lift' | 'terminate' = 'lift') {
  const target = screen.getByTestId('voice-hold-target');
  await act(async () => {
    if (how === 'lift') target.props.onResponderRelease(touch(pageY, 99, false));
    else target.props.onResponderTerminate(touch(pageY, 99, false));
  });
}

describe('ChatComposer in text mode', () => {
  it('passes every edit to the draft and empties the field when a send clears it', () => {
    const { controller } = renderComposer();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '整理本周销售数据');
    expect(controller.updateDraft).toHaveBeenLastCalledWith('整理本周销售数据');
    expect(controller.draft).toBe('整理本周销售数据');

    fireEvent.press(screen.getByTestId('composer-primary-action'));
    expect(controller.submit).toHaveBeenCalledTimes(1);
    // The field still has the focus here. An empty draft is the one change from the controller
    // that the composer copies even into a focused field.
    expect(field().props.value).toBe('');

    // A suggestion placed into the draft by the page shows up in the unfocused field.
    fireEvent(field(), 'blur');
    // This works only after the blur above; a draft with text in it is not copied into a field
    // that has the focus.
    act(() => controller.updateComposer({ draft: '生成周报' }));
    expect(field().props.value).toBe('生成周报');
  });

  it('counts near the 4000 limit, and says so when a paste is cut to it', () => {
    const { controller } = renderComposer();
    fireEvent(field(), 'focus');
    // 3599 is the last length without a counter and 3600, nine tenths of the limit, the first with
    // one.
    fireEvent.changeText(field(), '字'.repeat(3599));
    expect(screen.queryByTestId('composer-length-counter')).toBeNull();
    fireEvent.changeText(field(), '字'.repeat(3600));
    expect(screen.getByTestId('composer-length-counter')).toHaveTextContent('3600/4000');
    expect(screen.queryByTestId('composer-length-notice')).toBeNull();

    // The cut text goes to both the controller and the field, so the two agree on 4000 characters
    // and the rest of the paste is dropped.
    fireEvent.changeText(field(), '字'.repeat(20_000));
    expect(controller.draft).toHaveLength(4000);
    expect(field().props.value).toHaveLength(4000);
    expect(screen.getByTestId('composer-length-counter')).toHaveTextContent('4000/4000');
    expect(screen.getByTestId('composer-length-notice')).toHaveTextContent(
      '内容超过 4000 字，已保留前 4000 字',
    );

    // The next edit within the limit takes the notice away; so does a send.
    fireEvent.changeText(field(), '字'.repeat(3990));
    expect(screen.queryByTestId('composer-length-notice')).toBeNull();
    // One character over the limit is enough to bring the notice back.
    fireEvent.changeText(field(), '字'.repeat(4001));
    expect(screen.getByTestId('composer-length-notice')).toBeOnTheScreen();
    // The send empties the draft. That clears the cut flag behind the notice, and a length of 0 is
    // below where the counter starts.
    fireEvent.press(screen.getByTestId('composer-primary-action'));
    expect(screen.queryByTestId('composer-length-notice')).toBeNull();
    expect(screen.queryByTestId('composer-length-counter')).toBeNull();
  });

  it('keeps what the user types when the draft changes under a focused field', () => {
    const { controller } = renderComposer();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '我正在输入');
    // The new draft has text in it, unlike the one a send leaves behind, so the focused field
    // keeps its own.
    act(() => controller.updateComposer({ draft: '旧的草稿' }));
    expect(field().props.value).toBe('我正在输入');
  });

  // Columns: case name, starting state, expected label, and the operation a press starts. null
  // means that the press starts neither submit nor abortTask.
  it.each<[string, Partial<ComposerState>, string, 'submit' | 'abortTask' | null]>([
    ['text ready', { draft: '发送我' }, '发送任务', 'submit'],
    [
      'text while a task runs',
      { draft: '再做一件事', activeViewOwnsRunningTask: true },
      '加入队列',
      'submit',
    ],
    [
      'text on a busy node',
      { draft: '排队', selectedNode: testNode('n1', NodeState.busy) },
      '加入队列',
      'submit',
    ],
    ['empty field while a task runs', { activeViewOwnsRunningTask: true }, '停止任务', 'abortTask'],
    ['a send being prepared', { draft: '发送我', submitting: true }, '正在发送', null],
    ['nothing to send', {}, '发送任务', null],
    ['voice mode with typed text', { draft: '文字', composerMode: ComposerMode.voice }, '发送任务', null],
  ])('primary action: %s', (_name, state, label, operation) => {
    const { controller } = renderComposer(state);
    expect(primaryLabel()).toBe(label);
    fireEvent.press(screen.getByTestId('composer-primary-action'));
    // Both mocks are counted in every row, so a press that starts the wrong operation in addition
    // to the right one fails too.
    expect(controller.submit).toHaveBeenCalledTimes(operation === 'submit' ? 1 : 0);
    expect(controller.abortTask).toHaveBeenCalledTimes(operation === 'abortTask' ? 1 : 0);
  });

  it('keeps a stop beside the queue button while text waits, collapsed and expanded', () => {
    const { controller } = renderComposer({ draft: '再做一件事', activeViewOwnsRunningTask: true });
    expect(primaryLabel()).toBe('加入队列');
    // The separate stop must leave the waiting text alone: it aborts the running task and sends
    // nothing.
    fireEvent.press(screen.getByTestId('composer-stop-task'));
    expect(controller.abortTask).toHaveBeenCalledTimes(1);
    expect(controller.submit).not.toHaveBeenCalled();

    // Focus moves the buttons from the row into the toolbar, and the stop has to move with them.
    fireEvent(field(), 'focus');
    expect(screen.getByTestId('composer-toolbar')).toContainElement(screen.getByTestId('composer-stop-task'));
    // Once the task ends (or with nothing typed) the primary button is the only one.
    act(() => controller.updateComposer({ activeViewOwnsRunningTask: false }));
    expect(screen.queryByTestId('composer-stop-task')).toBeNull();
    // With no text to queue, the primary button itself becomes the stop, so a second one beside it
    // would be a duplicate.
    act(() => controller.updateComposer({ activeViewOwnsRunningTask: true, draft: '' }));
    expect(screen.queryByTestId('composer-stop-task')).toBeNull();
    expect(primaryLabel()).toBe('停止任务');
  });

  it('shows the stop icon while the task runs and the spinner while a send is prepared', () => {
    const { controller } = renderComposer({ activeViewOwnsRunningTask: true });
    expect(screen.getByTestId('stop-task-icon')).toBeOnTheScreen();
    // The task is still running at this point, so this also checks that a send being prepared wins
    // over the stop.
    act(() => controller.updateComposer({ submitting: true }));
    expect(screen.getByTestId('prepare-send-indicator')).toBeOnTheScreen();
  });

  it('expands into the card with the toolbar and model chip while the field has focus', () => {
    renderComposer();
    expect(screen.getByTestId('composer-collapsed')).toBeOnTheScreen();
    // The chip is part of the toolbar, and the toolbar is rendered only in the expanded card.
    expect(screen.queryByText('model-chip')).toBeNull();
    fireEvent(field(), 'focus');
    expect(screen.getByTestId('composer-expanded')).toBeOnTheScreen();
    expect(screen.getByTestId('composer-toolbar')).toBeOnTheScreen();
    expect(screen.getByText('model-chip')).toBeOnTheScreen();
    fireEvent(field(), 'blur');
    expect(screen.getByTestId('composer-collapsed')).toBeOnTheScreen();
    expect(screen.getByTestId('composer-ai-disclaimer')).toHaveTextContent('内容由 AI 生成');
  });

  it('hosts the queued prompts panel and the compact task outputs when asked', () => {
    renderComposer({}, true);
    expect(screen.queryByText('queued-panel')).toBeNull();
    expect(screen.getByText('task-outputs {"compact":true,"showConfirmation":false}')).toBeOnTheScreen();
  });

  // The last column tells whether the connection guide is offered. The first search disables the
  // field like the other rows but offers no guide.
  it.each<[string, Partial<ComposerState>, string, boolean]>([
    ['offline node', { selectedNode: testNode('n1', NodeState.offline) }, '电脑离线', true],
    ['no computer yet', { selectedNode: null }, '电脑离线', true],
    [
      'first search for a computer',
      { selectedNode: null, loadingInitialDevice: true },
      '正在检测电脑',
      false,
    ],
  ])('without an available node (%s) the field is disabled', (_name, state, placeholder, guide) => {
    renderComposer(state);
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholder).toBe(placeholder);
    // A query, not a get, because a missing trigger is the expected result in one of the rows.
    const trigger = screen.queryByLabelText('查看电脑连接步骤');
    expect(trigger !== null).toBe(guide);
    // A row without a trigger ends here; the rest opens the guide and closes it again.
    if (!trigger) return;
    fireEvent.press(trigger);
    expect(screen.getByTestId('connection-guide-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('connection-guide-sheet'));
    expect(screen.queryByTestId('connection-guide-sheet')).toBeNull();
  });

  it('removes a staged attachment from the strip', () => {
    const { controller } = renderComposer({
      attachments: [testAttachment('a1', '报价单.pdf'), testAttachment('a2', '合同.docx')],
    });
    expect(screen.getByLabelText('附件 报价单.pdf')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('composer-attachment-remove-a1'));
    expect(controller.removeAttachment).toHaveBeenCalledWith('a1');
    expect(screen.queryByLabelText('附件 报价单.pdf')).toBeNull();
    expect(screen.getByLabelText('附件 合同.docx')).toBeOnTheScreen();
    // Removing the last attachment takes away the whole strip, since the composer renders it only
    // for a list that is not empty.
    fireEvent.press(screen.getByTestId('composer-attachment-remove-a2'));
    expect(screen.queryByTestId('composer-attachment-strip')).toBeNull();
  });

  // The last column tells whether a picture is expected. The SVG row has an image type as well,
  // yet it is shown by name like a document.
  it.each([
    ['a photo shows its picture', testAttachment('p1', '现场 1.png', 'image/png'), true],
    ['a document shows its name', testAttachment('d1', '报价单.pdf'), false],
    ['a vector image shows its name', testAttachment('s1', '图标.svg', 'image/svg+xml'), false],
  ])('in the strip %s', async (_name, attachment, picture) => {
    renderComposer({ attachments: [attachment] });
    const tile = screen.getByLabelText(`附件 ${attachment.filename}`);
    // An empty async act lets pending promises settle, so a picture that is set late is in the
    // tree before the search.
    await act(async () => undefined);
    // Counts only host images whose source has a uri, so a tile without such an image yields an
    // empty list.
    const uris = tile
      .findAll((node: typeof tile) => node.type === 'Image' && node.props.source?.uri !== undefined)
      .map((node: typeof tile) => node.props.source.uri);
    // The file name is the ID and the name joined by a hyphen and then encoded as a whole: 'p1-现场
    // 1.png' has its space turned into %20. Only the photo row reaches this branch, hence the
    // fixed p1.
    expect(uris).toEqual(
      picture ? [`file:///tmp/composer-attachments/${encodeURIComponent(`p1-${attachment.filename}`)}`] : [],
    );
    expect(screen.queryByText(attachment.filename) !== null).toBe(!picture);
  });

  // The last two columns name the mock that must be called and its arguments. pickImages receives
  // the source, while pickFiles is called with none.
  it.each<[string, string, (c: FakeComposerController) => jest.Mock, unknown[]]>([
    ['拍照', 'camera', (c) => c.pickImages, ['camera']],
    ['从相册选择', 'gallery', (c) => c.pickImages, ['gallery']],
    ['选择文件', 'files', (c) => c.pickFiles, []],
  ])('the attachment sheet closes, then %s picks', async (_title, choice, operation, args) => {
    // The node is offline, so this also checks that attachments can be chosen without a reachable
    // computer.
    const { controller } = renderComposer({ selectedNode: testNode('n1', NodeState.offline) });
    fireEvent.press(screen.getByLabelText('添加附件'));
    expect(screen.getByText('最多 4 个，单个文件不超过 10 MB')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`composer-attachment-source-${choice}`));
    // Nothing may be called yet: outside the browser the composer waits 260 ms for the sheet to
    // slide away, because a system picker cannot come up over a closing modal. The waitFor below
    // moves the fake clock past that delay.
    expect(operation(controller)).not.toHaveBeenCalled();
    await waitFor(() => expect(operation(controller)).toHaveBeenCalledWith(...args));
    await waitFor(() => expect(screen.queryByText('最多 4 个，单个文件不超过 10 MB')).toBeNull());
  });

  it('disables the attachment button and the mode switch while a session opens', () => {
    renderComposer({ loadingSessionId: 's2' });
    expect(field().props.placeholder).toBe('正在打开会话');
    // These two labels are looked up in text mode; the mode switch is found by the mode it would
    // change to.
    for (const label of ['添加附件', '切换为语音输入']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
  });

  it('switches to voice mode and back to a focused field', async () => {
    const { controller } = renderComposer();
    fireEvent.press(screen.getByLabelText('切换为语音输入'));
    expect(controller.setComposerMode).toHaveBeenCalledWith('voice');
    expect(screen.getByTestId('voice-hold-target')).toHaveTextContent('按住说话');
    expect(screen.queryByTestId('composer-text-field')).toBeNull();

    fireEvent.press(screen.getByLabelText('切换为文字输入'));
    expect(controller.setComposerMode).toHaveBeenLastCalledWith('text');
    // The field is mounted anew when text mode returns. The composer asks for the focus in an
    // animation frame, since its ref is empty until then.
    await waitFor(() => expect(field()).toBeOnTheScreen());
  });
});

describe('ChatComposer hold to talk', () => {
  // Spread into the starting state, so these tests begin with the talk key on screen and need no
  // mode switch first.
  const voice = { composerMode: ComposerMode.voice } as const;

  it('press and release records, shows the overlay meanwhile and sends', async () => {
    const { controller } = renderComposer(voice);
    await press();
    expect(controller.startRecording).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('voice-recording-overlay')).toBeOnTheScreen();
    expect(screen.getByText('松手发送，上移取消')).toBeOnTheScreen();
    expect(screen.getByTestId('voice-recording-send-state')).toBeOnTheScreen();
    expect(screen.getByTestId('voice-hold-recording-wave')).toBeOnTheScreen();

    // A finger 10 points above the start has not armed the discard. The argument of stopRecording
    // is the discard flag, so false means that the recording is kept and sent.
    await release(690);
    expect(controller.stopRecording).toHaveBeenCalledWith(false);
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });

  it('sliding up arms the discard, back down disarms, each with one click', async () => {
    const { controller, haptics } = renderComposer(voice);
    await press(700);
    // Measured from the start at 700: 620 is 80 points up and arms the discard, 600 keeps it armed
    // without another click, and 640, 60 points up, disarms it. That makes two changes of state
    // and two clicks.
    move(620, 2);
    expect(screen.getByText('松开取消，移回继续')).toBeOnTheScreen();
    expect(screen.getByTestId('voice-recording-cancel-state')).toBeOnTheScreen();
    move(600, 3);
    move(640, 4);
    expect(screen.getByText('松手发送，上移取消')).toBeOnTheScreen();
    expect(haptics.selections).toBe(2);

    // At 90 points up the discard is armed again, and the release then acts on that last state.
    move(610, 5);
    await release(610);
    expect(controller.stopRecording).toHaveBeenCalledWith(true);
    expect(controller.stopRecording).not.toHaveBeenCalledWith(false);
  });

  it('a touch taken away by the system discards', async () => {
    const { controller } = renderComposer(voice);
    await press();
    // The finger is still at the starting height, where a lift would send, so the way the touch
    // ended is all that leads to the discard.
    await release(700, 'terminate');
    expect(controller.stopRecording).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });

  it('a failed recorder start removes the overlay while the finger still holds', async () => {
    const { controller } = renderComposer(voice);
    // Has to be set before the press, because the grant is what starts the recorder.
    controller.recorderStarts = false;
    await press();
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
    await release(700);
    // With no recording under way, the later release has nothing to stop and must not ask for it.
    expect(controller.stopRecording).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ComposerState>]>([
    ['the node is offline', { selectedNode: testNode('n1', NodeState.offline) }],
    ['a transcription runs', { transcribing: true }],
  ])('ignores a press while %s', (_name, state) => {
    const { controller } = renderComposer({ ...voice, ...state });
    const target = screen.getByTestId('voice-hold-target');
    // The refusal comes when the talk key is asked whether it wants the touch. Without a yes no
    // grant follows, so neither the recorder nor the overlay starts.
    expect(target.props.onStartShouldSetResponder(touch(700, 1))).toBe(false);
    expect(controller.startRecording).not.toHaveBeenCalled();
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });

  it('shows the transcription state in the hold area', () => {
    renderComposer({ ...voice, transcribing: true });
    expect(screen.getByTestId('voice-hold-target')).toHaveTextContent('正在转写并发送…');
  });
});
