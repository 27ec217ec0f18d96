// Task plans of one node, scheduled with croner: "at" runs once, "every" repeats after a number
// of minutes, "cron" follows an expression in the node's local time.

import { withoutBidiControls } from '../util/bidi';

import { Cron } from 'croner';

import { payloadInvalid } from '../util/errors';
import { Fields } from '../util/fields';
import { newId, nowIso } from '../util/ids';

/**
 * An "at" time is held in epoch milliseconds and turned into text only by triggerJson.
 */
export type Trigger =
  | { type: 'at'; at: number }
  | { type: 'every'; intervalMinutes: number }
  | { type: 'cron'; expression: string };

export interface Plan {
  id: string;
  label: string;
  prompt: string;
  trigger: Trigger;
  enabled: boolean;
  createdAt: number;
  lastRunAt: number | null;
  consecutiveErrors: number;
  /** The conversation the plan's runs are written to, made at the first run. */
  sessionId: string | null;
  running: boolean;
}

export interface PlanFields {
  label: string;
  prompt: string;
  trigger: Trigger;
  enabled: boolean;
}

export const MAX_PLANS = 50;
/**
 * 525,600 minutes are 365 days: 525,600 / 60 / 24.
 */
const MAX_INTERVAL_MINUTES = 525_600;

export function readTrigger(value: Fields): Trigger {
  const type = value.oneOf('type', ['at', 'every', 'cron'] as const);
  if (type === 'at') return { type, at: value.instant('at') };
  if (type === 'every') {
    return { type, intervalMinutes: value.int('intervalMinutes', { min: 1, max: MAX_INTERVAL_MINUTES }) };
  }
  const expression = value.label('expression', { max: 120 });
  try {
    // Croner throws on a bad expression when the job is built, so building one is the check. It
    // has no callback, starts paused and is stopped at once, so nothing is left scheduled.
    new Cron(expression, { paused: true }).stop();
  } catch {
    throw payloadInvalid('trigger.expression is not a valid cron expression');
  }
  return { type, expression };
}

export function readPlanFields(payload: Fields): PlanFields {
  const label =
    withoutBidiControls(payload.label('label', { max: 60, optional: true })).trim() || '未命名计划';
  return {
    label,
    prompt: payload.text('prompt', { max: 4000 }),
    trigger: readTrigger(payload.object('trigger')),
    enabled: payload.bool('enabled', true),
  };
}

function triggerJson(trigger: Trigger) {
  if (trigger.type === 'at') return { type: 'at', at: nowIso(trigger.at) };
  if (trigger.type === 'every') return { type: 'every', intervalMinutes: trigger.intervalMinutes };
  return { type: 'cron', expression: trigger.expression };
}

export class AutomationBook {
  private readonly plans = new Map<string, Plan>();
  /**
   * Holds only plans that are currently scheduled. A plan that is switched off stays in the plans
   * map without an entry here.
   */
  private readonly jobs = new Map<string, Cron>();
  private readonly nodeId: string;
  private readonly onFire: (plan: Plan) => void;
  private closed = false;

  constructor(nodeId: string, onFire: (plan: Plan) => void) {
    this.nodeId = nodeId;
    this.onFire = onFire;
  }

  get(id: string): Plan | undefined {
    return this.plans.get(id);
  }

  list(limit: number): Plan[] {
    // Oldest first, so a limit smaller than the number of plans leaves out the newest. The spread
    // makes a new array, and sorting does not touch the map.
    return [...this.plans.values()].sort((a, b) => a.createdAt - b.createdAt).slice(0, limit);
  }

  create(fields: PlanFields): Plan {
    // The limit is tested before adding: with 49 plans one more is accepted, with 50 the next is
    // refused.
    if (this.plans.size >= MAX_PLANS) throw payloadInvalid(`a node holds at most ${MAX_PLANS} task plans`);
    this.refusePastAt(fields);
    const plan: Plan = {
      id: newId(),
      ...fields,
      createdAt: Date.now(),
      lastRunAt: null,
      consecutiveErrors: 0,
      sessionId: null,
      running: false,
    };
    this.plans.set(plan.id, plan);
    this.schedule(plan);
    return plan;
  }

  update(plan: Plan, fields: PlanFields): Plan {
    this.refusePastAt(fields);
    // The plan object is changed in place, which keeps its id, conversation and counters. The
    // callback made in schedule() also depends on this, as it compares the object with the one in
    // the map.
    Object.assign(plan, fields);
    this.schedule(plan);
    return plan;
  }

  toggle(plan: Plan): Plan {
    // The plan is still off at this point, so the check gets a copy marked as enabled. It throws
    // before the flip, leaving a plan whose time has passed unchanged. Switching off needs no
    // check.
    if (!plan.enabled) this.refusePastAt({ ...plan, enabled: true });
    plan.enabled = !plan.enabled;
    this.schedule(plan);
    return plan;
  }

  /** Replaces the plans with saved ones (none of them running) and schedules them. */
  restore(saved: readonly Plan[]): void {
    for (const plan of [...this.plans.values()]) this.remove(plan);
    for (const entry of saved.slice(0, MAX_PLANS)) {
      const plan: Plan = { ...entry, running: false };
      this.plans.set(plan.id, plan);
      this.schedule(plan);
    }
  }

  remove(plan: Plan): void {
    // The job is stopped along with the deletion. A run already under way may still end later,
    // which finishRun allows for.
    this.jobs.get(plan.id)?.stop();
    this.jobs.delete(plan.id);
    this.plans.delete(plan.id);
  }

  /** Books the outcome of a run; an "at" plan is switched off after it ran. */
  finishRun(plan: Plan, failed: boolean): void {
    plan.running = false;
    plan.lastRunAt = Date.now();
    // Counts failures in a row, up to a cap: three failures give 3, and the next run that does not
    // fail sets it back to 0.
    plan.consecutiveErrors = failed ? Math.min(plan.consecutiveErrors + 1, 999_999) : 0;
    // The plan may have been removed while it ran, and a removed plan must not go back to the
    // scheduler. With enabled off, schedule() just clears the old job.
    if (plan.trigger.type === 'at' && this.plans.has(plan.id)) {
      plan.enabled = false;
      this.schedule(plan);
    }
  }

  private refusePastAt(fields: PlanFields): void {
    // Only an enabled plan is refused, so a finished "at" plan can still be renamed while it is
    // off.
    if (fields.enabled && fields.trigger.type === 'at' && fields.trigger.at <= Date.now()) {
      throw payloadInvalid('trigger.at lies in the past');
    }
  }

  private schedule(plan: Plan): void {
    // The old job goes first, whatever follows, so a plan never has two jobs and one that was
    // switched off keeps none.
    this.jobs.get(plan.id)?.stop();
    this.jobs.delete(plan.id);
    if (!plan.enabled || this.closed) return;
    const fire = () => {
      // Guards against a job firing for a plan that is no longer in the book.
      if (this.plans.get(plan.id) === plan) this.onFire(plan);
    };
    const { trigger } = plan;
    let job: Cron;
    if (trigger.type === 'at') {
      // The moment may have passed since the earlier check. The plan then stays without a job and
      // nextRunAt gives null.
      if (trigger.at <= Date.now()) return;
      job = new Cron(new Date(trigger.at), fire);
    } else if (trigger.type === 'every') {
      // The pattern matches every second, and the interval thins it to the wanted distance. For 5
      // minutes that is 300 seconds, with the first run 300,000 ms from now. Each rescheduling,
      // even after a mere rename, starts this wait afresh.
      const seconds = trigger.intervalMinutes * 60;
      job = new Cron(
        '* * * * * *',
        { interval: seconds, startAt: new Date(Date.now() + seconds * 1000) },
        fire,
      );
    } else {
      job = new Cron(trigger.expression, fire);
    }
    this.jobs.set(plan.id, job);
  }

  nextRunAt(plan: Plan): number | null {
    // Null when the plan has no job or its job has no further run.
    return this.jobs.get(plan.id)?.nextRun()?.getTime() ?? null;
  }

  planJson(plan: Plan) {
    const next = this.nextRunAt(plan);
    return {
      id: plan.id,
      label: plan.label,
      prompt: plan.prompt,
      trigger: triggerJson(plan.trigger),
      enabled: plan.enabled,
      nextRunAt: next === null ? null : nowIso(next),
      consecutiveErrors: plan.consecutiveErrors,
      lastRunAt: plan.lastRunAt === null ? null : nowIso(plan.lastRunAt),
      createdAt: nowIso(plan.createdAt),
      actorAgentId: `agent-${this.nodeId}`,
      nodeId: this.nodeId,
    };
  }

  close(): void {
    // Set before the jobs are stopped and kept for good: an update or a run that ends later still
    // passes through schedule(), which then creates no new job. The plans themselves stay
    // readable.
    this.closed = true;
    for (const job of this.jobs.values()) job.stop();
    this.jobs.clear();
  }
}
