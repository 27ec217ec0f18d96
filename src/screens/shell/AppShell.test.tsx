/*
 * Renders the whole shell around a FakeShellController and checks what the user sees as the
 * controller's state changes: titles, node status, banners, toasts, back handling and button
 * states. Tests set the starting state through the constructor, push later changes with update
 * inside act, and read calls back from the controller's mocks. Time is faked, so transitions and
 * the toast progress only when a test advances the clock. The toast store is shared by the tests
 * in this module and is therefore emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { lightPalette } from '../../core/appTheme';
import { AgentConnectionState, AppSection, NodeState } from '../../models';
import { TestPreferences } from '../../platform/testing/TestPreferences';
import { AppNoticeToastHost } from '../../widgets/AppNoticeToast';
import { appNoticeToastStore } from '../../widgets/appNoticeToastStore';
import { AppShell } from './AppShell';
import { FakeShellController, testNode, testSession } from '../../ui/testing/FakeShellController';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The toast host sits beside the shell because AppShell does not render one itself; it lets the
 * tests look for the drawn toast as well as the store's content.
 */
async function renderShell(controller: FakeShellController) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <AppShell openExternal={jest.fn(async () => true)} preferences={new TestPreferences()} />
        <AppNoticeToastHost />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

/** Lets the desktop prompt read its preference. */
async function flush() {
  await act(async () => undefined);
}

/**
 * Timer callbacks may set state, so they run inside act and the re-render is finished before the
 * next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Flattening merges nested style arrays, with later entries winning, so the result is the colour
 * that finally applies.
 */
const color = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('AppShell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The store outlives the rendered tree. Dismissing here keeps a toast from one test out of the
    // next, and it happens before the real timers return so that scheduled work stays on the fake
    // clock.
    act(() => appNoticeToastStore.dismiss());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The rows pair a section with an open or closed session. An open session changes the title on
  // the workspace, where 's1' gives '春季新品企划' instead of 'Mirava', but not on the tasks section,
  // which keeps its own title with the same session selected.
  it.each([
    { section: AppSection.workspace, open: false, title: 'Mirava' },
    { section: AppSection.workspace, open: true, title: '春季新品企划' },
    { section: AppSection.tasks, open: true, title: '进行中的任务' },
    { section: AppSection.plans, open: false, title: '任务计划' },
    { section: AppSection.billing, open: false, title: '套餐与点数' },
    { section: AppSection.settings, open: false, title: '设置' },
    { section: AppSection.settingsProfile, open: false, title: '个人信息' },
    { section: AppSection.settingsNotifications, open: false, title: '消息通知设置' },
  ])('titles $section (a session open: $open) "$title"', async ({ section, open, title }) => {
    const sessions = [testSession('s1', '春季新品企划')];
    // An empty selectedSessionId stands for no open session; the session itself is in the list
    // either way, so only the selection differs between rows.
    await renderShell(new FakeShellController({ section, sessions, selectedSessionId: open ? 's1' : '' }));
    expect(screen.getByTestId('app-shell-title')).toHaveTextContent(title);
  });

  it('without a node reads "选择设备" with an offline dot and offers the desktop client', async () => {
    const controller = new FakeShellController();
    await renderShell(controller);
    expect(screen.getByText('选择设备')).toBeOnTheScreen();
    expect(color('app-shell-node-dot')).toBe(lightPalette.nodeState.offline);
    expect(screen.getByTestId('desktop-download-prompt')).toBeOnTheScreen();

    const node = testNode('n1', NodeState.busy, { displayName: 'Mac Studio' });
    // The node goes into both the list and the selection. A busy node still has to count as
    // available, because AppShell removes the desktop prompt only when selectedNode.available is
    // true.
    act(() => controller.update({ nodes: [node], selectedNode: node }));
    advance(200);
    expect(screen.getByText('Mac Studio · 忙碌')).toBeOnTheScreen();
    expect(color('app-shell-node-dot')).toBe(lightPalette.nodeState.busy);
    expect(screen.queryByTestId('desktop-download-prompt')).toBeNull();

    // A lost relay channel shows in the status line at once, whatever the node last reported.
    for (const [connectionState, text] of [
      [AgentConnectionState.reconnecting, 'Mac Studio · 正在重连'],
      [AgentConnectionState.disconnected, 'Mac Studio · 连接中断'],
    ] as const) {
      // Only the connection state changes here; the selected node still reports busy. The status
      // text and the offline dot must therefore come from the connection taking precedence over
      // the node's state.
      act(() => controller.update({ connectionState }));
      expect(screen.getByTestId('app-shell-node-status-text')).toHaveTextContent(text);
      expect(color('app-shell-node-dot')).toBe(lightPalette.nodeState.offline);
    }
    // The node is not sent again, so the busy text has to return from the state that was held all
    // along.
    act(() => controller.update({ connectionState: AgentConnectionState.connected }));
    expect(screen.getByTestId('app-shell-node-status-text')).toHaveTextContent('Mac Studio · 忙碌');
  });

  it('picks only an available node from the node picker', async () => {
    const online = testNode('n1', NodeState.online, { displayName: '设计部 iMac' });
    const offline = testNode('n2', NodeState.offline, { displayName: '仓库电脑', platform: 'windows' });
    const controller = new FakeShellController({ nodes: [online, offline], selectedNode: online });
    await renderShell(controller);

    fireEvent.press(screen.getByTestId('app-shell-node-status'));
    expect(screen.getByText('macOS · 在线')).toBeOnTheScreen();
    expect(screen.getByText('Windows · 离线')).toBeOnTheScreen();
    expect(screen.getAllByTestId('node-picker-check')).toHaveLength(1);

    // The offline row is pressed first because a successful pick closes the sheet. The press must
    // call nothing and leave the sheet open, since the next step still needs the other row.
    fireEvent.press(screen.getByTestId('node-picker-row-n2'));
    expect(controller.selectNode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('node-picker-row-n1'));
    expect(controller.selectNode).toHaveBeenCalledWith(online);
    // Picking sets the sheet's visible flag to false at once; the clock then moves 300 ms before
    // the sheet is expected to be gone from the tree.
    advance(300);
    expect(screen.queryByTestId('node-picker-sheet')).toBeNull();
  });

  it('shows "暂无设备" in the picker of an empty workspace', async () => {
    await renderShell(new FakeShellController());
    fireEvent.press(screen.getByTestId('app-shell-node-status'));
    expect(screen.getByText('暂无设备')).toBeOnTheScreen();
  });

  it('shows the error before the information off the workspace, and closes through clearNotice', async () => {
    const controller = new FakeShellController({
      section: AppSection.plans,
      errorMessage: '任务计划加载失败',
      noticeMessage: '任务计划已保存',
    });
    await renderShell(controller);
    // The text content joins the badge and the message, which is why the expected string starts
    // with '!' here and with 'i' for the information banner.
    expect(screen.getByTestId('app-shell-error-banner')).toHaveTextContent('!任务计划加载失败');
    expect(screen.queryByText('任务计划已保存')).toBeNull();

    // Both messages were set from the start, so clearing the error alone must uncover the waiting
    // information.
    act(() => controller.update({ errorMessage: '' }));
    expect(screen.getByTestId('app-shell-info-banner')).toHaveTextContent('i任务计划已保存');
    fireEvent.press(screen.getByLabelText('关闭提示'));
    expect(controller.clearNotice).toHaveBeenCalledTimes(1);

    // An error is present again, yet the workspace branch of AppShell does not render
    // NoticeBanner. The flush follows because the desktop prompt mounts with this change and reads
    // its preference.
    act(() => controller.update({ section: AppSection.workspace, errorMessage: '无法连接' }));
    await flush();
    expect(screen.queryByTestId('app-shell-error-banner')).toBeNull();
  });

  it('consumes system back off the workspace and lets it leave the app on the workspace', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const controller = new FakeShellController({ section: AppSection.billing });
    await renderShell(controller);
    // Keeps the first listener registered for the hardware button and calls it again after the
    // section changes. It must therefore look up the current section when called, not remember the
    // one from registration.
    const onBack = addListener.mock.calls.find(([name]) => name === 'hardwareBackPress')![1];

    expect(onBack()).toBe(true);
    expect(controller.navigateBack).toHaveBeenCalledTimes(1);
    act(() => controller.update({ section: AppSection.workspace }));
    await flush();
    // Returning false leaves the event to the system, and the unchanged call count shows that
    // navigateBack was not called as well.
    expect(onBack()).toBe(false);
    expect(controller.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('hands out the pending error toast once, after the frame, 124 above the bottom', async () => {
    const controller = new FakeShellController();
    await renderShell(controller);
    act(() => controller.update({ pendingErrorToast: '没有听清，请再说一次' }));
    // Nothing may reach the store synchronously with the update. Advancing 20 ms then covers one
    // 16 ms frame of the fake clock.
    expect(appNoticeToastStore.getSnapshot()).toBeNull();
    advance(20);
    expect(appNoticeToastStore.getSnapshot()).toMatchObject({
      message: '没有听清，请再说一次',
      showIcon: false,
      bottomMargin: 124,
    });
    expect(screen.queryByTestId('app-error-toast-icon')).toBeNull();

    act(() => appNoticeToastStore.dismiss());
    // An ordinary notice must neither become a toast nor bring back the error that was already
    // handed out.
    act(() => controller.update({ noticeMessage: '会话已归档' }));
    advance(20);
    expect(appNoticeToastStore.getSnapshot()).toBeNull();
  });

  it('dims the share button without shareable content and the new-task button while uploads run', async () => {
    const onShare = jest.fn();
    const controller = new FakeShellController({ canShareConversation: false, taskNavigationLocked: true });
    // Rendered by hand because renderShell has no way to pass onShareConversation.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ControllerProvider controller={controller}>
          <AppShell
            openExternal={jest.fn()}
            preferences={new TestPreferences()}
            onShareConversation={onShare}
          />
        </ControllerProvider>
      </SafeAreaProvider>,
    );
    await flush();
    expect(screen.getByLabelText('暂无可分享内容')).toBeDisabled();
    // The lock is checked through its effect: the press goes to the button, and createSession must
    // stay uncalled.
    fireEvent.press(screen.getByTestId('app-shell-new-session-button'));
    expect(controller.createSession).not.toHaveBeenCalled();

    // The same mounted shell receives the new state, so the share button must swap its label and
    // both buttons must start to act without a remount.
    act(() => controller.update({ canShareConversation: true, taskNavigationLocked: false }));
    fireEvent.press(screen.getByLabelText('分享当前对话'));
    fireEvent.press(screen.getByLabelText('新建任务'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(controller.createSession).toHaveBeenCalledTimes(1);
  });

  it('opens the navigation drawer from the menu button and shows the loading spinner', async () => {
    const controller = new FakeShellController({ loadingInitialDevice: true });
    await renderShell(controller);
    // The spinner is checked before the drawer opens, since it belongs to the shell's own content.
    expect(screen.getByTestId('workspace-loading-indicator')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('打开导航'));
    expect(screen.getByTestId('navigation-pane')).toBeOnTheScreen();
  });
});
