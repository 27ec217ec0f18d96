/*
 * Turns the notification switch and the registration state into one sentence, looking at the state
 * only while the switch is on.
 */
import {
  TaskPlanNotificationRegistrationState,
  type TaskPlanNotificationRegistrationState as RegistrationState,
} from '../../services/taskPlanNotificationService';

const offText = '当前不会发送任务计划系统通知';

/**
 * The Record type demands a text for each state, so adding a state without one fails to compile.
 */
const stateTexts: Record<RegistrationState, string> = {
  [TaskPlanNotificationRegistrationState.disabled]: offText,
  [TaskPlanNotificationRegistrationState.checking]: '正在检查系统权限与推送连接…',
  [TaskPlanNotificationRegistrationState.unavailable]: '系统通知未完成注册，请关闭后重新开启并允许通知权限',
  [TaskPlanNotificationRegistrationState.registered]: '系统通知已授权，设备已完成推送注册',
};

/** What the status box says; with the switch off, always that nothing is sent. */
export function notificationStatusText(enabled: boolean, state: RegistrationState): string {
  return enabled ? stateTexts[state] : offText;
}
