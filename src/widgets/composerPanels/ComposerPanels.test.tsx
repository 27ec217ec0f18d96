/*
 * Renders the queue panel, the model chip and the connection guide against a fake controller, then
 * checks what the screen shows and which controller methods or callbacks a press reaches. A test
 * builds the fake with its starting state, mounts one widget through renderWith and moves it on by
 * pressing or by calling updatePanels inside act. Requests that have to stay open for a while are
 * replaced by a promise from deferred, so the test decides when they end and can look at the
 * screen in between. Elements are found by testID, accessibility label or displayed Chinese text,
 * so changing one of those strings breaks the test that uses it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { MessageQueueItem, MessageQueueStatus, ModelSelectionMode, NodeState } from '../../models';
import { testNode } from '../../ui/testing/FakeShellController';
import { ConnectionGuideSheet, ModelChip, QueuedPromptsPanel } from './index';
import { FakeComposerPanelsController } from './testing/FakeComposerPanelsController';

/**
 * Fixed measurements of a phone screen. SafeAreaProvider holds its children back until it knows
 * the insets, and no native side reports them under Jest, so without these the widgets would not
 * render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Mounts the element below the two providers. The returned rerender builds the same tree around
 * the next element with the same controller, so React updates the mounted widget instead of
 * replacing it, and its state and refs survive a change of props.
 */
function renderWith(controller: FakeComposerPanelsController, element: React.ReactElement) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>{element}</ControllerProvider>
    </SafeAreaProvider>,
  );
  return {
    rerender: (next: React.ReactElement) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <ControllerProvider controller={controller}>{next}</ControllerProvider>
        </SafeAreaProvider>,
      ),
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return below; the "!" on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The client id is derived from the queue id, so 'q1' gives 'c-q1'. Tests name only what matters
 * to them; the status is queued unless one is passed.
 */
const item = (queueId: string, textPreview = '', status: MessageQueueStatus = MessageQueueStatus.queued) =>
  new MessageQueueItem({
    queueId,
    clientMessageId: `c-${queueId}`,
    textPreview,
    status,
    attachmentCount: 0,
    error: '',
  });

/** Lets a closing sheet finish sliding away. */
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('QueuedPromptsPanel', () => {
  // Puts console.warn back after a test that silenced it, so that later tests still print their
  // warnings.
  afterEach(() => jest.restoreAllMocks());

  it('shows nothing for an empty queue, then three rows and a count of the rest', () => {
    const controller = new FakeComposerPanelsController();
    renderWith(controller, <QueuedPromptsPanel />);
    expect(screen.queryByTestId('message-queue-bar')).toBeNull();

    // The fake changes state outside React's own event handling; act makes sure the re-render has
    // happened before the expectations read the screen.
    act(() =>
      controller.updatePanels({
        queuedMessages: [item('q1', '整理报价单'), item('q2'), item('q3', '写周报'), item('q4', '排版')],
      }),
    );
    expect(screen.getByText('整理报价单')).toBeOnTheScreen();
    // q2 was given no preview text, so its row has to fall back to a general label. The search is
    // limited to that row to tie the label to the right prompt.
    expect(within(screen.getByTestId('message-queue-item-q2')).getByText('待处理消息')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-queue-item-q4')).toBeNull();
    // Four prompts with three rows drawn leave 4 - 3 = 1 for the summary line; q4 is counted there
    // and has no row.
    expect(screen.getByText('另有 1 条待处理')).toBeOnTheScreen();
  });

  // A press starts a request whose end the row waits for: each press runs inside act, so that
  // the row's update when the request ends is part of it.
  const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

  it('promotes and removes the prompt of the row', async () => {
    const queued = [item('q1', '整理报价单'), item('q2', '写周报')];
    const controller = new FakeComposerPanelsController({ queuedMessages: queued });
    renderWith(controller, <QueuedPromptsPanel />);

    await press('message-queue-promote-q2');
    await press('message-queue-remove-q1');
    // Comparing the full call lists checks the number of calls as well as the prompt: a second
    // call, or the prompt of the other row, would fail.
    expect(controller.promoteQueuedMessage.mock.calls).toEqual([[queued[1]]]);
    expect(controller.removeQueuedMessage.mock.calls).toEqual([[queued[0]]]);
  });

  it('says what "引导" does on a long press, without promoting', () => {
    const controller = new FakeComposerPanelsController({ queuedMessages: [item('q1', '整理报价单')] });
    renderWith(controller, <QueuedPromptsPanel />);
    // The button is found by its short name, while the text expected next is the longer hint. Only
    // the long press is fired, so a promote here could come from nothing but the long press
    // handler.
    fireEvent(screen.getByRole('button', { name: '引导' }), 'longPress');
    expect(screen.getByText('并入正在运行的任务，作为补充要求')).toBeOnTheScreen();
    expect(controller.promoteQueuedMessage).not.toHaveBeenCalled();
  });

  // A prompt being submitted can be neither promoted nor removed; a failed one can still be
  // removed. The label stands on the promote button in place of its usual text.
  it.each([
    { status: MessageQueueStatus.submitting, label: '处理中', removable: false },
    { status: MessageQueueStatus.error, label: '失败', removable: true },
  ])('offers no promote for a $status prompt', async ({ status, label, removable }) => {
    const queued = [item('q1', '整理报价单', status)];
    const controller = new FakeComposerPanelsController({ queuedMessages: queued });
    renderWith(controller, <QueuedPromptsPanel />);

    const promote = screen.getByTestId('message-queue-promote-q1');
    expect(within(promote).getByText(label)).toBeOnTheScreen();
    expect(promote).toBeDisabled();
    // Both buttons are pressed in both cases, and the counts tell which presses got through: no
    // promote at all, and one remove for the failed prompt only.
    await press('message-queue-promote-q1');
    await press('message-queue-remove-q1');
    expect(controller.promoteQueuedMessage).not.toHaveBeenCalled();
    expect(controller.removeQueuedMessage).toHaveBeenCalledTimes(removable ? 1 : 0);
  });

  // Both ends of a request have to release the row: one that came back only on success would stay
  // locked after a failure.
  it.each([
    { outcome: 'succeeds', settle: (d: ReturnType<typeof deferred<void>>) => d.resolve() },
    { outcome: 'fails', settle: (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('gone')) },
  ])('holds a row still until its request $outcome', async ({ settle }) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const request = deferred<void>();
    const queued = [item('q1', '整理报价单'), item('q2', '写周报')];
    const controller = new FakeComposerPanelsController({ queuedMessages: queued });
    // Only the first promote gets the open promise, which keeps the request running until settle
    // is called.
    controller.promoteQueuedMessage.mockReturnValueOnce(request.promise);
    renderWith(controller, <QueuedPromptsPanel />);

    // These presses are not awaited, since the request has to stay open. The second promote and
    // the remove hit the same row while it waits, so neither may reach the controller; row q2
    // stays usable because the hold is per prompt.
    fireEvent.press(screen.getByTestId('message-queue-promote-q1'));
    fireEvent.press(screen.getByTestId('message-queue-promote-q1'));
    fireEvent.press(screen.getByTestId('message-queue-remove-q1'));
    expect(screen.getByTestId('message-queue-promote-q1')).toBeDisabled();
    expect(screen.getByTestId('message-queue-promote-q2')).toBeEnabled();
    expect(controller.promoteQueuedMessage).toHaveBeenCalledTimes(1);
    expect(controller.removeQueuedMessage).not.toHaveBeenCalled();

    // The async act also runs what follows the promise, so the row has been released before the
    // next line looks at it. The fake still lists q1 as queued, which is why its button becomes
    // enabled again.
    await act(async () => settle(request));
    expect(screen.getByTestId('message-queue-promote-q1')).toBeEnabled();
    await press('message-queue-remove-q1');
    expect(controller.removeQueuedMessage).toHaveBeenCalledTimes(1);
  });
});

describe('ModelChip', () => {
  it('names the mode, and is dimmed and inert while the model cannot be switched', () => {
    const controller = new FakeComposerPanelsController({
      modelSelectionMode: ModelSelectionMode.advanced,
      canSwitchModel: false,
      switchingModel: true,
    });
    const onOpen = jest.fn();
    renderWith(controller, <ModelChip onOpen={onOpen} />);
    expect(screen.getByTestId('selected-model-label')).toHaveTextContent('高级模型');
    expect(screen.getByTestId('model-selector-spinner')).toBeOnTheScreen();
    expect(screen.getByLabelText('高级模型，当前不能切换模型')).toBeOnTheScreen();
    // Repeats the dimmed opacity from the chip's own styles; the two numbers have to change
    // together.
    expect(opacity('model-selector-button')).toBe(0.45);
    fireEvent.press(screen.getByTestId('model-selector-button'));
    expect(onOpen).not.toHaveBeenCalled();

    // The same mounted chip has to follow the controller: nothing is rendered anew from outside
    // between the inert and the usable state.
    act(() => controller.updatePanels({ canSwitchModel: true, switchingModel: false }));
    expect(screen.getByLabelText('高级模型，选择模型')).toBeOnTheScreen();
    expect(screen.queryByTestId('model-selector-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('model-selector-button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('ConnectionGuideSheet', () => {
  it('shows the node status and the steps, and closes on "稍后再说"', () => {
    const onClose = jest.fn();
    const controller = new FakeComposerPanelsController();
    renderWith(controller, <ConnectionGuideSheet visible onClose={onClose} />);
    expect(screen.getByText('连接电脑后继续')).toBeOnTheScreen();
    expect(screen.getByTestId('connection-guide-status')).toHaveTextContent('尚未发现电脑设备');
    for (const title of ['打开电脑客户端', '手机端登录同一账号', '确认允许设备控制本机']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }

    const offline = testNode('n1', NodeState.offline, { displayName: '设计部 iMac' });
    // The node arrives while the guide is already open, and the status line has to follow it,
    // joining the node's name and its state.
    act(() => controller.updatePanels({ selectedNode: offline }));
    expect(screen.getByTestId('connection-guide-status')).toHaveTextContent('设计部 iMac · 离线');

    fireEvent.press(screen.getByText('稍后再说'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('re-checks: a miss shows the hint, a usable computer closes the guide', async () => {
    const onClose = jest.fn();
    const offline = testNode('n1', NodeState.offline, { displayName: '设计部 iMac' });
    const controller = new FakeComposerPanelsController({ selectedNode: offline });
    const firstCheck = deferred<void>();
    controller.reconnect.mockReturnValueOnce(firstCheck.promise);
    renderWith(controller, <ConnectionGuideSheet visible onClose={onClose} />);

    fireEvent.press(screen.getByTestId('connection-guide-retry'));
    expect(screen.getByTestId('connection-guide-retry')).toBeDisabled();
    expect(screen.getByText('正在检测')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('connection-guide-retry'));
    expect(controller.reconnect).toHaveBeenCalledTimes(1);

    // The request ends well, yet the node is still offline, so this counts as a miss: the outcome
    // depends on the selected node and not on reconnect having resolved.
    await act(async () => firstCheck.resolve());
    expect(screen.getByText('暂未检测到连接，请确认电脑端已完成以上步骤')).toBeOnTheScreen();
    expect(screen.getByText('重新检测连接')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();

    // This time the node goes online before reconnect resolves, so the check that follows finds a
    // usable computer and closes the guide.
    controller.reconnect.mockImplementationOnce(async () => {
      controller.updatePanels({ selectedNode: testNode('n1', NodeState.online) });
    });
    await act(async () => fireEvent.press(screen.getByTestId('connection-guide-retry')));
    expect(screen.queryByTestId('connection-guide-failed')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts every opening afresh and ignores a re-check that ends after closing', async () => {
    const onClose = jest.fn();
    const controller = new FakeComposerPanelsController();
    const check = deferred<void>();
    // The first re-check ends at once and leaves the failure hint; the second stays open across
    // the closing and reopening below.
    controller.reconnect.mockReturnValueOnce(Promise.resolve()).mockReturnValueOnce(check.promise);
    const view = renderWith(controller, <ConnectionGuideSheet visible onClose={onClose} />);

    await act(async () => fireEvent.press(screen.getByTestId('connection-guide-retry')));
    expect(screen.getByTestId('connection-guide-failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('connection-guide-retry'));

    // Hiding and showing again makes a new opening. The hint and the running check belonged to the
    // old one, so neither may be visible afterwards.
    view.rerender(<ConnectionGuideSheet visible={false} onClose={onClose} />);
    view.rerender(<ConnectionGuideSheet visible onClose={onClose} />);
    expect(screen.queryByTestId('connection-guide-failed')).toBeNull();
    expect(screen.getByText('重新检测连接')).toBeOnTheScreen();

    // With the computer online, a late check would have every reason to close the guide. onClose
    // staying uncalled therefore shows that the old check no longer acts on the new opening.
    act(() => controller.updatePanels({ selectedNode: testNode('n1', NodeState.online) }));
    await act(async () => check.resolve());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('重新检测连接')).toBeOnTheScreen();
  });
});
