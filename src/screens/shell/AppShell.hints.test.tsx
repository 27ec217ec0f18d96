// Every icon button of the shell explains itself on a long press, whether or not it can act.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { AppSection } from '../../models';
import { TestPreferences } from '../../platform/testing/TestPreferences';
import { AppShell } from './AppShell';
import { FakeShellController, testSession } from '../../ui/testing/FakeShellController';

/**
 * Passing fixed metrics lets SafeAreaProvider render its children at once; without them it waits
 * for a native measurement that does not arrive under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

async function renderShell(controller: FakeShellController) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <AppShell openExternal={jest.fn(async () => true)} preferences={new TestPreferences()} />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  // Lets the desktop prompt read its preference.
  await act(async () => undefined);
}

/**
 * Checks that the hint is absent before the long press, so text already on screen cannot pass for
 * the hint. getByText also fails on two matches, so a hint has to be unique among the visible
 * texts.
 */
function expectHint(testID: string, hint: string) {
  expect(screen.queryByText(hint)).toBeNull();
  fireEvent(screen.getByTestId(testID), 'longPress');
  expect(screen.getByText(hint)).toBeOnTheScreen();
}

describe('hints of the shell buttons', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Remaining timers run while the fake clock is still installed, and inside act because they
    // may update mounted components.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('explains the top bar buttons, enabled or not, and the desktop prompt close button', async () => {
    // Both flags put the top bar buttons in their inactive state, and with no node selected the
    // shell renders the desktop prompt that the last check needs.
    await renderShell(new FakeShellController({ canShareConversation: false, taskNavigationLocked: true }));
    expectHint('app-shell-share-button', '暂无可分享内容');
    expectHint('app-shell-new-session-button', '新建任务');
    expectHint('desktop-download-prompt-dismiss', '暂不显示');
  });

  it('explains the drawer’s settings, session menu and search clearing buttons', async () => {
    await renderShell(new FakeShellController({ sessions: [testSession('s1', '春季新品企划')] }));
    // DrawerFrame renders nothing while closed, so the drawer's buttons can be found only after
    // this press.
    fireEvent.press(screen.getByTestId('app-shell-menu-button'));
    expectHint('drawer-settings-button', '打开设置');
    expectHint('drawer-session-menu-s1', '会话操作');
    fireEvent.changeText(screen.getByTestId('drawer-session-search-input'), '春季');
    expectHint('drawer-session-search-clear', '清除会话搜索');
  });

  it('explains the notice banner’s close button', async () => {
    // The section must not be the workspace: there the shell puts the desktop prompt's slot in
    // place of NoticeBanner, and no close button would exist.
    await renderShell(
      new FakeShellController({ section: AppSection.plans, noticeMessage: '任务计划已保存' }),
    );
    expectHint('app-shell-notice-close', '关闭提示');
  });
});
