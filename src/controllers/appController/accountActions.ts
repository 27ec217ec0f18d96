// The task-plan notification switch and the request to delete the account.

import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import { stopPresencePolling } from './presenceTimer';
import { resetSignedOutState } from './signOut';

export const AccountTexts = {
  notificationsOn: '任务计划通知已开启',
  notificationsOff: '任务计划通知已关闭',
  notificationsFailed: '通知设置保存失败，请稍后重试',
  deletionFailed: '注销申请提交失败，请稍后重试',
} as const;

/** Shows the new setting at once and flips it back when it cannot be stored. */
export async function setTaskPlanNotificationsEnabled(
  ctx: ControllerContext,
  enabled: boolean,
): Promise<void> {
  const { state, service } = ctx;
  // Ignores a second tap while a write is running, and a value that is already set. The second
  // check also matters for the rollback below.
  if (state.updatingNotificationSetting || state.taskPlanNotificationsEnabled === enabled) return;
  state.updatingNotificationSetting = true;
  state.taskPlanNotificationsEnabled = enabled;
  state.errorMessage = '';
  ctx.notify();
  try {
    await service.setTaskPlanNotificationsEnabled(enabled);
    state.noticeMessage = enabled ? AccountTexts.notificationsOn : AccountTexts.notificationsOff;
  } catch {
    // `!enabled` is exactly the old value, because the guard let through only a real change: from
    // false, a failed switch to true returns to false.
    state.taskPlanNotificationsEnabled = !enabled;
    state.noticeMessage = '';
    state.errorMessage = AccountTexts.notificationsFailed;
  } finally {
    state.updatingNotificationSetting = false;
    ctx.notify();
  }
}

/** True when the service accepted the request; the app is then signed out. */
export async function requestAccountDeletion(ctx: ControllerContext): Promise<boolean> {
  const { state, service } = ctx;
  // Needs a signed-in account and no request already under way.
  if (state.deletingAccount || !state.account) return false;
  state.deletingAccount = true;
  state.errorMessage = '';
  ctx.notify();
  stopPresencePolling(state);
  try {
    await service.requestAccountDeletion();
    resetSignedOutState(ctx);
    return true;
  } catch (error) {
    // An unauthorized answer means the session no longer holds, so the app signs out locally as
    // well. The result is still false, since the deletion was not accepted.
    if (error instanceof RemoteAgentException && error.unauthorized) {
      // A failing logout is swallowed, or it would skip the reset after it.
      await service.logout().catch(() => undefined);
      resetSignedOutState(ctx);
    } else {
      state.errorMessage =
        error instanceof RemoteAgentException ? error.message : AccountTexts.deletionFailed;
    }
    return false;
  } finally {
    // Runs after the reset too, so the flag ends false whether the app is signed in or out.
    state.deletingAccount = false;
    ctx.notify();
  }
}
