// The text lines of a task plan tile and of the latest run strip.

import { TaskPlanRunState, TaskPlanTriggerType, type TaskPlan, type TaskPlanTrigger } from '../../models';
import { describeCron } from './cronWords';
import { formatMonthDayTime } from './dateTimeText';

/** How the plan's trigger reads on its tile. */
export function triggerLabel(trigger: TaskPlanTrigger): string {
  switch (trigger.type) {
    case TaskPlanTriggerType.cron:
      return describeCron(trigger.expression) ?? trigger.expression;
    case TaskPlanTriggerType.every:
      return `每 ${trigger.intervalMinutes} 分钟`;
    case TaskPlanTriggerType.at:
      return trigger.at ? formatMonthDayTime(trigger.at) : '单次执行';
  }
}

/** The tile's schedule line: disabled, failing, waiting or the next run. */
export function nextRunLabel(plan: TaskPlan): string {
  if (!plan.enabled) return '已停用';
  if (plan.consecutiveErrors > 0) return `连续失败 ${plan.consecutiveErrors} 次`;
  if (!plan.nextRunAt) return '等待下次调度';
  return `下次 ${formatMonthDayTime(plan.nextRunAt)}`;
}

/** The schedule line turns to the danger colour once a run has failed, enabled or not. */
export function nextRunIsAlarming(plan: TaskPlan): boolean {
  return plan.consecutiveErrors >= 1;
}

export const runStateWords: Readonly<Record<TaskPlanRunState, string>> = {
  [TaskPlanRunState.success]: '已完成',
  [TaskPlanRunState.error]: '执行失败',
  [TaskPlanRunState.skipped]: '已跳过',
  [TaskPlanRunState.stopped]: '已停止',
};

/** The headline of the latest run: the plan's label and the state word. */
export function runStatusLine(label: string, state: TaskPlanRunState): string {
  return `${label} · ${runStateWords[state]}`;
}

/** The header's count of plans. */
export function planCountText(count: number): string {
  return `${count} 项计划`;
}
