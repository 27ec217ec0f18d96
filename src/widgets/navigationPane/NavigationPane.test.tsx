/*
 * Drives the whole navigation pane against a fake controller and checks what it shows and which
 * operations it calls. Each test builds its own controller, renders the pane through one helper
 * and then presses or types by test ID. State changes go through the controller's update inside
 * act, so the pane has rendered again before the next query. The three sessions are shared, so
 * tests refer to them by position when they check call arguments.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { lightPalette } from '../../core/appTheme';
import { AppSection, ChatMessage, NodeState } from '../../models';
import { FakeShellController, testNode, testSession } from '../../ui/testing/FakeShellController';
import { NavigationPane } from './NavigationPane';
import { appShareTexts } from '../share/AppShareSheet';

/**
 * Fixed frame and insets let the safe area provider render its children at once, with no native
 * measurement to wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The text doubles as the message ID, so two messages in one session need different texts.
 */
const message = (text: string) =>
  new ChatMessage({ messageId: text, role: 'assistant', text, createdAt: new Date() });

/**
 * Each session serves a purpose: s1 is pinned, s2 has a loaded message whose text is not in its
 * title, and s3 is plain. Changing them affects the search, menu and rename tests together.
 */
const sessions = [
  testSession('s1', '春季新品企划', { pinnedAt: new Date(2026, 4, 1) }),
  testSession('s2', '面料采购', { messages: [message('SKU-42 的报价已整理')] }),
  testSession('s3', '直播脚本'),
];

/**
 * Returns the two callbacks as mocks, so a test can check that the drawer was asked to close;
 * nothing here really closes it.
 */
function renderPane(controller: FakeShellController) {
  const onClose = jest.fn();
  const onShareApp = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <NavigationPane onClose={onClose} onShareApp={onShareApp} />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  return { onClose, onShareApp };
}

/**
 * Lists the IDs that have a row on screen, in the order of the fixture. It shows which sessions
 * are kept but says nothing of their order in the list.
 */
const shownSessions = () =>
  sessions
    .filter((s) => screen.queryByTestId(`drawer-session-${s.sessionId}`) !== null)
    .map((s) => s.sessionId);

/**
 * Returns the menu element so that a caller can look for texts inside it alone, as the same words
 * may stand elsewhere in the pane.
 */
function openMenu(sessionId: string) {
  fireEvent.press(screen.getByTestId(`drawer-session-menu-${sessionId}`));
  return screen.getByTestId('session-menu');
}

describe('NavigationPane', () => {
  // The focus look and the list's batching run on timers; fake time keeps them inside the test.
  beforeEach(() => jest.useFakeTimers());
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // set state. Restoring real timers first would leave nothing for the fake clock to run.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('searches titles and loaded messages, and clears the search', () => {
    renderPane(new FakeShellController({ sessions }));
    const input = screen.getByTestId('drawer-session-search-input');
    expect(screen.getByText('最近会话 · 3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('清除会话搜索')).toBeNull();

    // One query covers three rules: the blanks around it are ignored, case does not matter, and
    // "SKU-42" is found in a message of s2 although its title lacks it.
    fireEvent.changeText(input, ' sku-42 ');
    expect(shownSessions()).toEqual(['s2']);
    expect(screen.getByText('最近会话 · 1')).toBeOnTheScreen();

    // Blanks alone filter nothing, yet the clear button stays, because the field still holds text.
    fireEvent.changeText(input, '   ');
    expect(shownSessions()).toEqual(['s1', 's2', 's3']);
    expect(screen.getByLabelText('清除会话搜索')).toBeOnTheScreen();

    fireEvent.changeText(input, '不存在');
    expect(screen.getByText('最近会话 · 0')).toBeOnTheScreen();
    expect(screen.getByText('没有匹配的会话')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('清除会话搜索'));
    expect(shownSessions()).toEqual(['s1', 's2', 's3']);
    expect(screen.queryByLabelText('清除会话搜索')).toBeNull();
  });

  it('pins, unpins and archives through the session menu', async () => {
    const controller = new FakeShellController({ sessions });
    renderPane(controller);

    // The pinned s1 offers to unpin and the unpinned s3 offers to pin, through the same menu
    // entry.
    expect(within(openMenu('s1')).getByText('取消置顶')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('session-menu-pin'));
    expect(controller.toggleSessionPinned).toHaveBeenCalledWith(sessions[0]);
    expect(screen.queryByTestId('session-menu')).toBeNull();

    expect(within(openMenu('s3')).getByText('置顶')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('session-menu-archive'));
    expect(screen.getByText('“直播脚本”将从当前列表移除，之后可在电脑端的归档中恢复。')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('archive-session-cancel'));
    expect(controller.archiveSession).not.toHaveBeenCalled();

    // Cancelling closed the first dialog, so the menu is opened again for the run that confirms.
    openMenu('s3');
    fireEvent.press(screen.getByTestId('session-menu-archive'));
    await act(async () => fireEvent.press(screen.getByTestId('archive-session-confirm')));
    expect(controller.archiveSession).toHaveBeenCalledWith(sessions[2]);
    expect(screen.queryByTestId('archive-session-dialog')).toBeNull();
  });

  it('renames only to a changed, non-blank title, trimmed', async () => {
    const controller = new FakeShellController({ sessions });
    renderPane(controller);
    openMenu('s2');
    fireEvent.press(screen.getByTestId('session-menu-rename'));
    const input = screen.getByTestId('rename-session-input');
    expect(input.props.value).toBe('面料采购');
    // The unchanged title cannot be saved, so the button starts out disabled.
    expect(screen.getByTestId('rename-session-save')).toBeDisabled();

    // The keyboard's submit key bypasses the disabled button, so it is tried too. The single call
    // expected at the end of the test proves that this blank submit renamed nothing.
    fireEvent.changeText(input, '   ');
    fireEvent(input, 'submitEditing');
    expect(screen.getByTestId('rename-session-save')).toBeDisabled();
    // Still the old title once trimmed, so it counts as unchanged.
    fireEvent.changeText(input, ' 面料采购 ');
    expect(screen.getByTestId('rename-session-save')).toBeDisabled();

    fireEvent.changeText(input, '  秋冬面料采购 ');
    await act(async () => fireEvent.press(screen.getByTestId('rename-session-save')));
    expect(controller.renameSession).toHaveBeenCalledTimes(1);
    expect(controller.renameSession).toHaveBeenCalledWith(sessions[1], '秋冬面料采购');
  });

  it.each([
    ['the outcome', { noticeMessage: '会话标题已更新' }, 'drawer-info-notice', '会话标题已更新'],
    [
      'a refusal',
      { errorMessage: '电脑端离线，暂时无法修改会话' },
      'drawer-error-notice',
      '电脑端离线，暂时无法修改会话',
    ],
  ])('shows %s of a change made in the drawer within it, until closed', (_name, state, testID, text) => {
    const controller = new FakeShellController({ sessions });
    renderPane(controller);
    expect(screen.queryByTestId('drawer-notice-close')).toBeNull();
    // The notice arrives after the first render, as the outcome of an operation would.
    act(() => controller.update(state));
    expect(screen.getByTestId(testID)).toHaveTextContent(new RegExp(text));
    fireEvent.press(screen.getByTestId('drawer-notice-close'));
    // Only the call is checked; taking the notice away is the controller's part.
    expect(controller.clearNotice).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner instead of the menu while a session is busy', () => {
    // Opening (s2) and updating (s3) are separate states, and each hides the menu button of its
    // own session only. The untouched s1 keeps its button.
    renderPane(new FakeShellController({ sessions, loadingSessionId: 's2', updatingSessionId: 's3' }));
    expect(screen.getByText('正在打开…')).toBeOnTheScreen();
    expect(screen.queryByTestId('drawer-session-menu-s2')).toBeNull();
    expect(screen.queryByTestId('drawer-session-menu-s3')).toBeNull();
    expect(screen.getByTestId('drawer-session-menu-s1')).toBeOnTheScreen();
  });

  it('opens a session on the workspace and closes the drawer', () => {
    // Starting on the tasks page makes the move to the workspace a real change of section.
    const controller = new FakeShellController({ sessions, section: AppSection.tasks });
    const { onClose } = renderPane(controller);
    fireEvent.press(screen.getByTestId('drawer-session-s3'));
    expect(controller.selectSession).toHaveBeenCalledWith(sessions[2]);
    expect(controller.setSection).toHaveBeenCalledWith(AppSection.workspace);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('counts the running task and locks a new task while uploads run', () => {
    // With the lock on, the press must reach nothing; the same press succeeds further down once
    // the lock is lifted.
    const controller = new FakeShellController({ taskNavigationLocked: true });
    renderPane(controller);
    expect(screen.getByLabelText('进行中的任务，0')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('drawer-new-session'));
    expect(controller.createSession).not.toHaveBeenCalled();

    // A waiting prompt is enough to raise the count from 0 to 1.
    act(() => controller.update({ pendingPromptAvailable: true, taskNavigationLocked: false }));
    expect(screen.getByLabelText('进行中的任务，1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('drawer-new-session'));
    expect(controller.createSession).toHaveBeenCalledTimes(1);
  });

  it('names the share entry as the sheet it opens is titled', () => {
    const { onShareApp } = renderPane(new FakeShellController({ sessions }));
    const entry = screen.getByTestId('drawer-share-app');
    expect(entry).toHaveTextContent(appShareTexts.title);
    fireEvent.press(entry);
    expect(onShareApp).toHaveBeenCalledTimes(1);
  });

  it('picks a computer from the devices sheet and closes the drawer', () => {
    const mac = testNode('n1', NodeState.online, { displayName: '桌面设备' });
    const pc = testNode('n2', NodeState.offline, { displayName: '仓库电脑', platform: 'windows' });
    const controller = new FakeShellController({ nodes: [mac, pc], selectedNode: mac });
    const { onClose } = renderPane(controller);
    expect(screen.getByText('桌面设备 · 在线')).toBeOnTheScreen();
    // A function rather than a value, so each check reads the dot as it is drawn at that moment.
    const dotColor = () =>
      StyleSheet.flatten(screen.getByTestId('drawer-device-dot').props.style).backgroundColor;
    expect(dotColor()).toBe(lightPalette.nodeState.online);
    // The ID stays n1 and only the state differs, so the dot has to follow the new node object and
    // not just a change of ID.
    act(() => controller.update({ selectedNode: testNode('n1', NodeState.busy) }));
    expect(dotColor()).toBe(lightPalette.nodeState.busy);
    act(() => controller.update({ selectedNode: mac }));

    fireEvent.press(screen.getByTestId('drawer-device-status'));
    // Rows of the sheet put the system before the name and state, which also sets them apart from
    // the header's "桌面设备 · 在线".
    expect(screen.getByText('macOS · 桌面设备 · 在线')).toBeOnTheScreen();
    expect(screen.getByText('Windows · 仓库电脑 · 离线')).toBeOnTheScreen();
    // The controller, not the pane, refuses an offline computer.
    fireEvent.press(screen.getByTestId('drawer-device-row-n2'));
    expect(controller.selectNode).toHaveBeenCalledWith(pc);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
