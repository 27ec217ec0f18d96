import {
  TaskPlanNotificationRegistrationState,
  type TaskPlanNotificationRegistrationState as RegistrationState,
} from '../../services/taskPlanNotificationService';

/** Where the app runs: a browser shows notifications only while its page is open and has no push. */
export type NotificationHost = 'phone' | 'web';

const offText = '当前不会发送任务计划系统通知';

const stateTexts: Record<NotificationHost, Record<RegistrationState, string>> = {
  phone: {
    [TaskPlanNotificationRegistrationState.disabled]: offText,
    [TaskPlanNotificationRegistrationState.checking]: '正在检查系统权限与推送连接…',
    [TaskPlanNotificationRegistrationState.unavailable]: '系统通知未完成注册，请关闭后重新开启并允许通知权限',
    [TaskPlanNotificationRegistrationState.localOnly]:
      '系统通知已授权，但推送注册未完成：应用打开时会显示任务计划结果，关闭应用后不会收到',
    [TaskPlanNotificationRegistrationState.registered]: '系统通知已授权，设备已完成推送注册',
  },
  web: {
    [TaskPlanNotificationRegistrationState.disabled]: offText,
    [TaskPlanNotificationRegistrationState.checking]: '正在检查浏览器的通知权限…',
    [TaskPlanNotificationRegistrationState.unavailable]:
      '浏览器未允许本站通知，请在浏览器的网站设置中允许通知，再关闭后重新开启',
    [TaskPlanNotificationRegistrationState.localOnly]:
      '浏览器通知已允许：本页面打开时会显示任务计划结果。网页版不支持推送，关闭页面后不会收到',
    [TaskPlanNotificationRegistrationState.registered]: '浏览器通知已允许，已完成推送注册',
  },
};

/** What the status box says on `host`; with the switch off, always that nothing is sent. */
export function notificationStatusText(
  enabled: boolean,
  state: RegistrationState,
  host: NotificationHost,
): string {
  return enabled ? stateTexts[host][state] : offText;
}
