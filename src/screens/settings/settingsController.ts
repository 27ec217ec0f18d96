// What the settings, profile and notification settings pages read from the application controller
// and which of its operations they call. The application controller satisfies this structurally;
// tests use a small fake.

import type { ViewController } from '../../ui/shellController';

export type SettingsController = ViewController<
  | 'account'
  | 'themeMode'
  | 'billingStatus'
  | 'billingPlans'
  | 'billingLoading'
  | 'taskPlanNotificationsEnabled'
  | 'updatingNotificationSetting'
  | 'notificationRegistrationState'
  | 'deletingAccount'
  | 'errorMessage',
  'setSection' | 'setThemeMode' | 'setTaskPlanNotificationsEnabled' | 'requestAccountDeletion' | 'logout'
>;
