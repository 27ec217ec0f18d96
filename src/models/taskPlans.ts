// Task plans: automations scheduled on a node, their triggers, and the status of their runs.

import { isoTextUtc } from '../core/isoText';
import {
  dateValue,
  intValue,
  jsonMap,
  optionalDateValue,
  stringValue,
  type JsonMap,
} from '../core/jsonUtils';
import { TaskPlanRunState, TaskPlanTriggerType } from './enums';

/**
 * 365 days × 24 hours × 60 minutes.
 */
const minutesPerYear = 525_600;
/**
 * Minute 0 of hour 9, every day.
 */
const defaultCronExpression = '0 9 * * *';

/**
 * Keeps a value within min and max, both included: clamp(0, 1, 525600) is 1 and clamp(-5, 0,
 * 999999) is 0. Expects min not to exceed max.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export interface TaskPlanTriggerFields {
  type: TaskPlanTriggerType;
  /** The instant of an `at` trigger; null for the others. */
  at: Date | null;
  /** Minutes between runs of an `every` trigger; 0 for the others. */
  intervalMinutes: number;
  /** The cron expression of a `cron` trigger; "" for the others. */
  expression: string;
}

/** When a task plan runs. */
export class TaskPlanTrigger {
  readonly type: TaskPlanTriggerType;
  readonly at: Date | null;
  readonly intervalMinutes: number;
  readonly expression: string;

  /**
   * Stores the fields as given. The limits and defaults are applied in `once`, `every` and `cron`,
   * so build triggers through those to keep the unused fields at their neutral values.
   */
  constructor(fields: TaskPlanTriggerFields) {
    this.type = fields.type;
    this.at = fields.at;
    this.intervalMinutes = fields.intervalMinutes;
    this.expression = fields.expression;
  }

  /** Runs once at `at`. */
  static once(at: Date): TaskPlanTrigger {
    return new TaskPlanTrigger({ type: TaskPlanTriggerType.at, at, intervalMinutes: 0, expression: '' });
  }

  /** Runs every `minutes` minutes, kept within one minute and one year. */
  static every(minutes: number): TaskPlanTrigger {
    // The 60 stands in only for an unreadable number. A readable 0 is raised to 1, and 600000 is
    // lowered to 525600.
    return new TaskPlanTrigger({
      type: TaskPlanTriggerType.every,
      at: null,
      intervalMinutes: clamp(intValue(minutes, 60), 1, minutesPerYear),
      expression: '',
    });
  }

  /** Runs on a cron schedule. */
  static cron(expression: string): TaskPlanTrigger {
    return new TaskPlanTrigger({
      type: TaskPlanTriggerType.cron,
      at: null,
      intervalMinutes: 0,
      expression: stringValue(expression, defaultCronExpression),
    });
  }

  /**
   * Picks the factory by the exact type word. Whatever is not "at" or "every" becomes a cron
   * trigger, so "weekly" or a null trigger ends up with the default expression.
   */
  static fromJson(trigger: unknown): TaskPlanTrigger {
    const map = jsonMap(trigger);
    const type = stringValue(map.type);
    // A missing instant reads as local midnight on 1 January 1970, so the trigger still has a
    // date, one long past.
    if (type === 'at') return TaskPlanTrigger.once(dateValue(map.at));
    if (type === 'every') return TaskPlanTrigger.every(intValue(map.intervalMinutes, 60));
    return TaskPlanTrigger.cron(stringValue(map.expression, defaultCronExpression));
  }

  toJson(): JsonMap {
    switch (this.type) {
      case TaskPlanTriggerType.at:
        return { type: 'at', at: isoTextUtc(this.at ?? new Date(0)) };
      case TaskPlanTriggerType.every:
        return { type: 'every', intervalMinutes: this.intervalMinutes };
      case TaskPlanTriggerType.cron:
        return { type: 'cron', expression: this.expression };
    }
  }
}

export interface TaskPlanFields {
  id: string;
  enabled: boolean;
  label: string;
  prompt: string;
  trigger: TaskPlanTrigger;
  nextRunAt: Date | null;
  consecutiveErrors: number;
}

/** A scheduled automation on a node. */
export class TaskPlan {
  readonly id: string;
  readonly enabled: boolean;
  readonly label: string;
  readonly prompt: string;
  readonly trigger: TaskPlanTrigger;
  readonly nextRunAt: Date | null;
  readonly consecutiveErrors: number;

  constructor(fields: TaskPlanFields) {
    this.id = fields.id;
    this.enabled = fields.enabled;
    this.label = fields.label;
    this.prompt = fields.prompt;
    this.trigger = fields.trigger;
    this.nextRunAt = fields.nextRunAt;
    this.consecutiveErrors = fields.consecutiveErrors;
  }

  static fromJson(plan: unknown): TaskPlan {
    const map = jsonMap(plan);
    // Only the boolean true enables a plan, so 1 reads as disabled. An empty nextRunAt gives null,
    // meaning no next run, rather than the 1970 date used for triggers. The error count is held
    // within 0 and 999999: -5 becomes 0 and 10000000 becomes 999999.
    return new TaskPlan({
      id: stringValue(map.id),
      enabled: map.enabled === true,
      label: stringValue(map.label, '未命名计划'),
      prompt: stringValue(map.prompt),
      trigger: TaskPlanTrigger.fromJson(map.trigger),
      nextRunAt: optionalDateValue(map.nextRunAt),
      consecutiveErrors: clamp(intValue(map.consecutiveErrors), 0, 999_999),
    });
  }
}

export interface TaskPlanRunStatusFields {
  automationId: string;
  label: string;
  state: TaskPlanRunState;
  body: string;
  occurredAt: Date;
}

/**
 * Unknown or missing words count as success, so "finished" does too. A new kind of failure must be
 * added here, or its runs will be reported as successful.
 */
function runStateFromWire(value: unknown): TaskPlanRunState {
  const text = stringValue(value);
  if (text === 'error') return TaskPlanRunState.error;
  if (text === 'skipped') return TaskPlanRunState.skipped;
  if (text === 'stopped') return TaskPlanRunState.stopped;
  return TaskPlanRunState.success;
}

/** One run of a task plan finished or was skipped. */
export class TaskPlanRunStatus {
  readonly automationId: string;
  readonly label: string;
  readonly state: TaskPlanRunState;
  readonly body: string;
  readonly occurredAt: Date;

  constructor(fields: TaskPlanRunStatusFields) {
    this.automationId = fields.automationId;
    this.label = fields.label;
    this.state = fields.state;
    this.body = fields.body;
    this.occurredAt = fields.occurredAt;
  }

  static fromJson(payload: unknown): TaskPlanRunStatus {
    const map = jsonMap(payload);
    // `status` and `message` in the payload become `state` and `body`. A run without a time is
    // taken to have occurred at the moment of reading.
    return new TaskPlanRunStatus({
      automationId: stringValue(map.automationId),
      label: stringValue(map.label, '任务计划'),
      state: runStateFromWire(map.status),
      body: stringValue(map.message),
      occurredAt: dateValue(map.occurredAt, new Date()),
    });
  }

  /** Only a status that names its plan is published. */
  get publishable(): boolean {
    // The label cannot serve for this check, since it is filled with a default when missing.
    return this.automationId !== '';
  }
}
