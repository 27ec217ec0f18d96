/*
 * Renders the settings sections through renderSettingsSection with a fake controller and checks
 * what the user sees and which operations are called. The fake's operations are mocks that change
 * no state, so a test that needs a new state pushes it with updateSettings inside act. Notices are
 * read from the app-wide toast store rather than from the rendered tree, because no toast host is
 * rendered here. That store is shared by the tests and is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ControllerProvider } from '../../ui/ControllerContext';
import { AccountSession, AppSection, ThemeMode } from '../../models';
import { TaskPlanNotificationRegistrationState as Registration } from '../../services/taskPlanNotificationService';
import { appNoticeToastStore } from '../../widgets/appNoticeToastStore';
import { renderSettingsSection } from './index';
import { FakeSettingsController } from './testing/FakeSettingsController';

/**
 * The spaces around the display name are deliberate input: the expected texts contain the trimmed
 * name, so they fail if a page shows the raw value.
 */
const account = new AccountSession({
  sessionToken: 'token',
  expiresAt: new Date(2030, 0, 1),
  userId: 'user-0123456789abcdef',
  workspaceId: 'w1',
  userDisplayName: '  林夏 ',
  userEmail: 'lin@example.com',
});

/**
 * Reads the store afresh on each call, so a test can check the notice before and after a press.
 */
const toast = () => appNoticeToastStore.getSnapshot();

/**
 * The default openUrl reports success, so only tests that care about opening pages pass their own.
 * The base address ends in a slash, and the expected legal address must still contain just one
 * before the page name.
 */
function renderSection(
  section: AppSection,
  controller: FakeSettingsController,
  openUrl: (url: string) => Promise<boolean> = jest.fn(async () => true),
) {
  return render(
    <ControllerProvider controller={controller}>
      {renderSettingsSection(section, { openUrl, webSiteBaseUrl: 'https://site.test/' })}
    </ControllerProvider>,
  );
}

afterEach(() => {
  // A notice left over from one test would break the checks for null in the next. act lets any
  // component still subscribed to the store update before the test ends.
  act(() => appNoticeToastStore.dismiss());
});

describe('SettingsPage', () => {
  it('shows the account card, section headings, legal rows and the version', () => {
    renderSection(AppSection.settings, new FakeSettingsController({ account }));
    expect(screen.getByTestId('settings-page')).toBeTruthy();
    expect(screen.getByText('林夏')).toBeTruthy();
    // Text queries match the whole string by default, so this finds the avatar letter and not the
    // full name above.
    expect(screen.getByText('林')).toBeTruthy();
    expect(screen.getByText('lin@example.com')).toBeTruthy();
    for (const heading of ['账号安全', '显示与通知', '协议与隐私'])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Velorin · 0.5.14')).toBeTruthy();
    expect(screen.getByText('免费体验')).toBeTruthy();
    expect(screen.getByText('体验版')).toBeTruthy();
    // Without a billing status both balances, agent usage and media points, are shown as "--".
    expect(screen.getAllByText('--')).toHaveLength(2);
  });

  it('signs out at once and navigates from the account card, plan and notification entry', () => {
    const controller = new FakeSettingsController({ account });
    renderSection(AppSection.settings, controller);
    // Signing out asks first; dismissing the question keeps the account signed in.
    fireEvent.press(screen.getByTestId('settings-logout-button'));
    expect(screen.getByTestId('sign-out-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-out-cancel'));
    fireEvent.press(screen.getByTestId('settings-logout-button'));
    // includeHiddenElements lets the query find the barrier even when it is hidden from
    // accessibility.
    fireEvent.press(screen.getByTestId('sign-out-dialog-barrier', { includeHiddenElements: true }));
    // Checked after both ways of dismissing the question, cancel and barrier, and before the
    // confirming press, so a logout from either would be caught.
    expect(controller.logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('settings-logout-button'));
    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    expect(controller.logout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('settings-profile-entry'));
    fireEvent.press(screen.getByTestId('settings-billing-summary'));
    fireEvent.press(screen.getByTestId('settings-notifications-entry'));
    // Comparing the whole call list checks the order as well, and also that the sign-out presses
    // caused no navigation.
    expect(controller.setSection.mock.calls).toEqual([
      [AppSection.settingsProfile],
      [AppSection.billing],
      [AppSection.settingsNotifications],
    ]);
  });

  it('keeps the chosen theme setting selected and reports a new choice', () => {
    const controller = new FakeSettingsController({ themeMode: ThemeMode.system });
    renderSection(AppSection.settings, controller);
    expect(screen.getByTestId('settings-theme-system').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('settings-theme-dark'));
    expect(controller.setThemeMode).toHaveBeenCalledWith(ThemeMode.dark);
    // The press above only recorded a call, so the selection has not moved yet. Pushing the mode
    // through the controller shows that the radios follow its state and not the press.
    act(() => controller.updateSettings({ themeMode: ThemeMode.dark }));
    expect(screen.getByTestId('settings-theme-dark').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('settings-theme-system').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // Following the device is offered beside the time of day.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      '跟随系统',
      '按时间',
      '浅色',
      '深色',
    ]);
    fireEvent.press(screen.getByTestId('settings-theme-device'));
    expect(controller.setThemeMode).toHaveBeenLastCalledWith(ThemeMode.device);
  });

  it('shows the notification state pill', () => {
    const controller = new FakeSettingsController();
    renderSection(AppSection.settings, controller);
    expect(screen.getByText('已关闭')).toBeTruthy();
    // The fake starts with notifications off, which gives the first text; the second appears only
    // because updateSettings notifies the page.
    act(() => controller.updateSettings({ taskPlanNotificationsEnabled: true }));
    expect(screen.getByText('已开启')).toBeTruthy();
  });

  it('opens a legal page under the web site and shows a toast when it cannot be opened', async () => {
    const opened: string[] = [];
    // Covers the three outcomes of opening a page: true for the terms, a resolved false for
    // privacy and a rejection for security. The last two must end in the same kind of toast.
    const openUrl = jest.fn(async (url: string) => {
      opened.push(url);
      if (url.endsWith('/privacy.html')) return false;
      if (url.endsWith('/security.html')) throw new Error('no browser');
      return true;
    });
    renderSection(AppSection.settings, new FakeSettingsController(), openUrl);
    // The opener awaits openUrl before it decides on a toast, so the async act is needed to let
    // that promise settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('settings-terms-entry')));
    expect(opened).toEqual(['https://site.test/terms.html']);
    expect(toast()).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('settings-privacy-entry')));
    expect(toast()?.message).toBe('隐私政策暂时无法打开，请稍后再试');
    await act(async () => fireEvent.press(screen.getByTestId('settings-security-entry')));
    // The privacy toast has not been dismissed, so it is the different document name that proves a
    // new notice replaced it.
    expect(toast()?.message).toBe('安全说明暂时无法打开，请稍后再试');
  });

  it('asks before requesting account deletion and confirms the accepted request', async () => {
    const controller = new FakeSettingsController({ account });
    renderSection(AppSection.settings, controller);
    fireEvent.press(screen.getByTestId('settings-account-deletion-button'));
    expect(screen.getByText('提交注销申请')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-deletion-cancel'));
    // Cancelling must close the question without sending anything; the second round below then
    // confirms and expects exactly one request.
    expect(controller.requestAccountDeletion).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('settings-account-deletion-button'));
    await act(async () => fireEvent.press(screen.getByTestId('account-deletion-confirm')));
    expect(controller.requestAccountDeletion).toHaveBeenCalledTimes(1);
    expect(toast()?.message).toBe('注销申请已提交，已退出登录');
  });

  it('disables the deletion button while the request runs and shows no notice when it is refused', async () => {
    const controller = new FakeSettingsController({ account });
    // Overrides the fake's default answer of true for one call, so the request is refused without
    // throwing.
    controller.requestAccountDeletion.mockResolvedValueOnce(false);
    renderSection(AppSection.settings, controller);
    fireEvent.press(screen.getByTestId('settings-account-deletion-button'));
    await act(async () => fireEvent.press(screen.getByTestId('account-deletion-confirm')));
    expect(toast()).toBeNull();
    // The mocked request never touches deletingAccount, so the running state is set by hand to
    // check the label and the disabled button.
    act(() => controller.updateSettings({ deletingAccount: true }));
    expect(screen.getByText('正在提交')).toBeTruthy();
    expect(screen.getByTestId('settings-account-deletion-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('ProfilePage', () => {
  it('shows the name, e-mail and shortened account id', () => {
    renderSection(AppSection.settingsProfile, new FakeSettingsController({ account }));
    expect(screen.getByTestId('profile-page')).toBeTruthy();
    expect(screen.getByText('账号信息')).toBeTruthy();
    expect(screen.getByLabelText('昵称：林夏')).toBeTruthy();
    expect(screen.getByLabelText('邮箱：lin@example.com')).toBeTruthy();
    // The id has 21 characters, more than the 16 shown uncut, so its first 8 and last 4 remain
    // around the ellipsis.
    expect(screen.getByLabelText('账号 ID：user-012…cdef')).toBeTruthy();
  });

  it('falls back to "用户" and "--" without an account', () => {
    renderSection(AppSection.settingsProfile, new FakeSettingsController({ account: null }));
    expect(screen.getByLabelText('昵称：用户')).toBeTruthy();
    expect(screen.getByLabelText('邮箱：--')).toBeTruthy();
    expect(screen.getByLabelText('账号 ID：--')).toBeTruthy();
  });
});

describe('NotificationSettingsPage', () => {
  // The first row pairs a switched-off setting with a completed registration to show that the
  // switch wins. The expected texts are the phone ones; the browser wording is tested directly on
  // notificationStatusText.
  it.each([
    [false, Registration.registered, '当前不会发送任务计划系统通知'],
    [true, Registration.disabled, '当前不会发送任务计划系统通知'],
    [true, Registration.checking, '正在检查系统权限与推送连接…'],
    [true, Registration.unavailable, '系统通知未完成注册，请关闭后重新开启并允许通知权限'],
    [true, Registration.registered, '系统通知已授权，设备已完成推送注册'],
    [
      true,
      Registration.localOnly,
      '系统通知已授权，但推送注册未完成：应用打开时会显示任务计划结果，关闭应用后不会收到',
    ],
  ])('with the switch %s and registration %s says %s', (enabled, state, text) => {
    renderSection(
      AppSection.settingsNotifications,
      new FakeSettingsController({
        taskPlanNotificationsEnabled: enabled,
        notificationRegistrationState: state,
      }),
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reports a switch change and is disabled while the setting is being saved', () => {
    const controller = new FakeSettingsController();
    renderSection(AppSection.settingsNotifications, controller);
    fireEvent(screen.getByTestId('task-plan-notification-switch'), 'valueChange', true);
    expect(controller.setTaskPlanNotificationsEnabled).toHaveBeenCalledWith(true);
    // Both fields change in one update, as the switch must show the new value while it is locked
    // for saving.
    act(() =>
      controller.updateSettings({ taskPlanNotificationsEnabled: true, updatingNotificationSetting: true }),
    );
    const toggle = screen.getByTestId('task-plan-notification-switch');
    expect(toggle.props.value).toBe(true);
    // The disabled state may sit on the prop itself or in the accessibility state, depending on
    // how the switch is rendered, so either is accepted.
    expect(toggle.props.disabled ?? toggle.props.accessibilityState?.disabled).toBe(true);
  });
});

// Billing is a valid section that the settings pages link to, yet it falls to the default branch,
// which returns null so that the caller can tell it is not a settings page.
it('renders nothing for sections that are not settings pages', () => {
  expect(renderSettingsSection(AppSection.billing, { openUrl: async () => true })).toBeNull();
});
