// What the settings, profile and notification settings pages read from the application controller
// and which of its operations they call. The application controller satisfies this structurally;
// tests use a small fake.

import type { ChangeNotifier } from '../../core/changeNotifier';
import type { AccountSession, AppSection, BillingPlan, BillingStatus, ThemeMode } from '../../models';
import type { TaskPlanNotificationRegistrationState } from '../../services/taskPlanNotificationService';
import type { OperationResult } from '../../app/shellController';

export interface SettingsController extends ChangeNotifier {
  readonly account: AccountSession | null;
  readonly themeMode: ThemeMode;
  readonly billingStatus: BillingStatus | null;
  readonly billingPlans: readonly BillingPlan[];
  readonly billingLoading: boolean;
  readonly taskPlanNotificationsEnabled: boolean;
  readonly updatingNotificationSetting: boolean;
  readonly notificationRegistrationState: TaskPlanNotificationRegistrationState;
  readonly deletingAccount: boolean;
  readonly errorMessage: string;

  setSection(section: AppSection): OperationResult;
  setThemeMode(mode: ThemeMode): OperationResult;
  setTaskPlanNotificationsEnabled(enabled: boolean): OperationResult;
  /** Completes true when the request was accepted and the user has been signed out. */
  requestAccountDeletion(): Promise<boolean>;
  logout(): OperationResult;
}
