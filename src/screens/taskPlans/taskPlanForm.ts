// The task plan editor's form: its starting values, the field rules and the trigger it saves.

import { Cron } from 'croner';

import { TaskPlanTrigger, TaskPlanTriggerType, type TaskPlan } from '../../models';

export const defaultCronExpression = '0 9 * * *';
export const defaultIntervalText = '60';
export const maxIntervalMinutes = 525_600;
/** A new plan's single run starts one hour from now. */
const newRunAtOffsetMs = 3_600_000;

export interface TaskPlanFormValues {
  label: string;
  prompt: string;
  intervalText: string;
  cronText: string;
  triggerType: TaskPlanTriggerType;
  runAt: Date;
  enabled: boolean;
}

export type TaskPlanFieldName = 'label' | 'prompt' | 'interval' | 'cron';
export type TaskPlanFieldErrors = Partial<Record<TaskPlanFieldName, string>>;

export const TaskPlanFormTexts = {
  labelRequired: '请输入计划名称',
  promptRequired: '请输入任务内容',
  intervalInvalid: '请输入有效分钟数',
  cronInvalid: '请输入 5 段 Cron 表达式',
  cronUnreadable: 'Cron 表达式无法识别，请检查分、时、日、月、周各段的取值',
  cronNeverRuns: '该 Cron 表达式没有可执行的时间，请检查日期',
  runAtNotFuture: '执行时间必须晚于当前时间',
} as const;

/** The form as it opens: the plan's own values, or those of a new plan. */
export function initialFormValues(existing: TaskPlan | null, now: Date): TaskPlanFormValues {
  if (!existing) {
    return {
      label: '',
      prompt: '',
      intervalText: defaultIntervalText,
      cronText: defaultCronExpression,
      triggerType: TaskPlanTriggerType.cron,
      runAt: new Date(now.getTime() + newRunAtOffsetMs),
      enabled: true,
    };
  }
  const { trigger } = existing;
  return {
    label: existing.label,
    prompt: existing.prompt,
    // A plan of another trigger type has no interval: switching to one starts from the default.
    intervalText: trigger.intervalMinutes >= 1 ? String(trigger.intervalMinutes) : defaultIntervalText,
    cronText: trigger.expression !== '' ? trigger.expression : defaultCronExpression,
    triggerType: trigger.type,
    runAt: trigger.at ? new Date(trigger.at.getTime()) : new Date(now.getTime() + newRunAtOffsetMs),
    enabled: existing.enabled,
  };
}

/** The interval in whole minutes, or null unless it is an integer from 1 to one year of minutes. */
export function parseIntervalMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return minutes >= 1 && minutes <= maxIntervalMinutes ? minutes : null;
}

/** A cron text has exactly five fields separated by white space; the fields are left to the node. */
export function isFiveFieldCron(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.split(/\s+/).length === 5;
}

/**
 * What is wrong with a five-field cron text as a schedule, read by croner: values out of range
 * or unreadable fields, or a date that never comes; null when it schedules runs.
 */
export function cronScheduleProblem(text: string, now: Date = new Date()): string | null {
  let job: Cron | null = null;
  try {
    job = new Cron(text.trim(), { paused: true });
    return job.nextRun(now) ? null : TaskPlanFormTexts.cronNeverRuns;
  } catch {
    return TaskPlanFormTexts.cronUnreadable;
  } finally {
    job?.stop();
  }
}

/** The errors of the fields on screen for the chosen trigger type; hidden inputs are not checked. */
export function validateFields(values: TaskPlanFormValues): TaskPlanFieldErrors {
  const errors: TaskPlanFieldErrors = {};
  if (values.label.trim() === '') errors.label = TaskPlanFormTexts.labelRequired;
  if (values.prompt.trim() === '') errors.prompt = TaskPlanFormTexts.promptRequired;
  if (
    values.triggerType === TaskPlanTriggerType.every &&
    parseIntervalMinutes(values.intervalText) === null
  ) {
    errors.interval = TaskPlanFormTexts.intervalInvalid;
  }
  if (values.triggerType === TaskPlanTriggerType.cron) {
    const problem = isFiveFieldCron(values.cronText)
      ? cronScheduleProblem(values.cronText)
      : TaskPlanFormTexts.cronInvalid;
    if (problem) errors.cron = problem;
  }
  return errors;
}

export type SaveCheck =
  | { kind: 'fieldErrors'; errors: TaskPlanFieldErrors }
  | { kind: 'blocked'; message: string }
  | { kind: 'ready'; trigger: TaskPlanTrigger };

/** What saving the form does now: show field errors, refuse with a message, or send this trigger. */
export function checkForSave(values: TaskPlanFormValues, now: Date): SaveCheck {
  const errors = validateFields(values);
  if (Object.keys(errors).length > 0) return { kind: 'fieldErrors', errors };
  switch (values.triggerType) {
    case TaskPlanTriggerType.at:
      if (values.runAt.getTime() <= now.getTime()) {
        return { kind: 'blocked', message: TaskPlanFormTexts.runAtNotFuture };
      }
      return { kind: 'ready', trigger: TaskPlanTrigger.once(new Date(values.runAt.getTime())) };
    case TaskPlanTriggerType.every:
      return {
        kind: 'ready',
        trigger: TaskPlanTrigger.every(parseIntervalMinutes(values.intervalText) ?? 0),
      };
    case TaskPlanTriggerType.cron:
      return { kind: 'ready', trigger: TaskPlanTrigger.cron(values.cronText.trim()) };
  }
}
