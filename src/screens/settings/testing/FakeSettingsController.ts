// The shell's stand-in controller plus what the settings pages read and call.

import { ThemeMode } from '../../../models';
import { TaskPlanNotificationRegistrationState } from '../../../services/taskPlanNotificationService';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { SettingsController } from '../settingsController';

type SettingsState = Pick<
  SettingsController,
  | 'account'
  | 'themeMode'
  | 'billingStatus'
  | 'billingPlans'
  | 'billingLoading'
  | 'taskPlanNotificationsEnabled'
  | 'updatingNotificationSetting'
  | 'notificationRegistrationState'
  | 'deletingAccount'
  | 'errorMessage'
>;

/**
 * Holds the state as plain fields and the operations as mocks, so a test sets the former and
 * inspects the calls of the latter.
 */
export class FakeSettingsController extends FakeShellController implements SettingsController {
  themeMode: ThemeMode = ThemeMode.system;
  taskPlanNotificationsEnabled = false;
  updatingNotificationSetting = false;
  notificationRegistrationState: TaskPlanNotificationRegistrationState =
    TaskPlanNotificationRegistrationState.disabled;
  deletingAccount = false;

  /**
   * Field initialisers run right after super returns, so the assignment must come last for the
   * given state to override the defaults.
   */
  constructor(state: Partial<SettingsState> = {}) {
    super();
    Object.assign(this, state);
  }

  /**
   * Assigns before notifying, so listeners that read the controller at once see the new values.
   */
  updateSettings(changes: Partial<SettingsState>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  setThemeMode = jest.fn((_mode: ThemeMode) => undefined);
  setTaskPlanNotificationsEnabled = jest.fn((_enabled: boolean) => undefined);
  /**
   * Accepts the deletion by default; a test of a refusal overrides the answer with false.
   */
  requestAccountDeletion = jest.fn(() => Promise.resolve(true));
  logout = jest.fn(() => undefined);
}
