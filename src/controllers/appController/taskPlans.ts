// The selected node's task plans (automations).

import type { AgentNode, TaskPlan, TaskPlanTrigger } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';

export const TaskPlanTexts = {
  desktopTooOld: '请更新并重启电脑端后使用任务计划',
  nodeOffline: '电脑端离线，暂时无法读取任务计划',
  created: '任务计划已创建',
  updated: '任务计划已更新',
  removed: '任务计划已删除',
} as const;

/**
 * Loads the selected node's plans into the state. A call made while another load runs returns at
 * once and isn't queued, so `taskPlansLoading` must be cleared on every way out of the request.
 */
export async function refreshTaskPlans(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  const node = state.selectedNode;
  const account = state.account;
  if (!node || !account || state.taskPlansLoading) return;
  if (!node.automationAvailable) {
    state.errorMessage = node.available ? TaskPlanTexts.desktopTooOld : TaskPlanTexts.nodeOffline;
    ctx.notify();
    return;
  }
  state.taskPlansLoading = true;
  state.errorMessage = '';
  ctx.notify();
  try {
    const plans = await service.listTaskPlans(node.nodeId);
    // The account or the selection may have changed during the await, and plans of another node
    // must not land in this view. The node is compared by id, so a new object for the same node
    // still accepts them.
    if (state.account === account && state.selectedNode?.nodeId === node.nodeId) state.taskPlans = plans;
  } catch (error) {
    // Other errors reject the promise, but only after `finally` has cleared the flag and notified.
    if (!(error instanceof RemoteAgentException)) throw error;
    // A signed-out account's failure is not shown on the sign-in page.
    if (state.account === account) state.errorMessage = error.message;
  } finally {
    state.taskPlansLoading = false;
    ctx.notify();
  }
}

/** Runs one plan change with `taskPlanSaving` set; a service error goes to `errorMessage`. */
async function changePlans(
  ctx: ControllerContext,
  change: (node: AgentNode) => Promise<void>,
): Promise<boolean> {
  const { state } = ctx;
  const node = state.selectedNode;
  // Refused without a message or a notification: the caller learns of it from `false` alone.
  if (!node || state.taskPlanSaving || !node.automationAvailable) return false;
  state.taskPlanSaving = true;
  state.errorMessage = '';
  // The notice of an earlier change does not describe this one.
  state.noticeMessage = '';
  ctx.notify();
  try {
    // `change` writes the list and notice itself, after its service call. If that call throws, the
    // list stays as it was; if not, the notification in `finally` shows the result and the cleared
    // flag together.
    await change(node);
    return true;
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
    return false;
  } finally {
    state.taskPlanSaving = false;
    ctx.notify();
  }
}

export function saveTaskPlan(
  ctx: ControllerContext,
  enabled: boolean,
  existing: TaskPlan | null,
  label: string,
  prompt: string,
  trigger: TaskPlanTrigger,
): Promise<boolean> {
  const { state, service } = ctx;
  return changePlans(ctx, async (node) => {
    const saved = existing
      ? await service.updateTaskPlan(enabled, existing.id, label, node.nodeId, prompt, trigger)
      : await service.createTaskPlan(enabled, label, node.nodeId, prompt, trigger);
    // The saved plan moves to the front, new or not: saving c in [a, b, c] gives [c, a, b].
    // Filtering by id keeps it from appearing twice.
    state.taskPlans = [saved, ...state.taskPlans.filter((plan) => plan.id !== saved.id)];
    state.noticeMessage = existing ? TaskPlanTexts.updated : TaskPlanTexts.created;
  });
}

export async function toggleTaskPlan(ctx: ControllerContext, plan: TaskPlan): Promise<void> {
  const { state, service } = ctx;
  await changePlans(ctx, async (node) => {
    const toggled = await service.toggleTaskPlan(node.nodeId, plan.id);
    // Replaces the entry in place, so toggling keeps the order; an id no longer listed changes
    // nothing.
    state.taskPlans = state.taskPlans.map((entry) => (entry.id === toggled.id ? toggled : entry));
  });
}

export function removeTaskPlan(ctx: ControllerContext, plan: TaskPlan): Promise<boolean> {
  const { state, service } = ctx;
  return changePlans(ctx, async (node) => {
    await service.removeTaskPlan(node.nodeId, plan.id);
    state.taskPlans = state.taskPlans.filter((entry) => entry.id !== plan.id);
    state.noticeMessage = TaskPlanTexts.removed;
  });
}
