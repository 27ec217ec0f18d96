// The next runs of a cron expression, for the editor's hint. The node decides how it schedules;
// this only previews the expression in this device's local time and never blocks saving.

import { Cron } from 'croner';

import { isFiveFieldCron } from './taskPlanForm';

export type CronPreview = { kind: 'next'; runs: readonly Date[] } | { kind: 'unreadable' } | { kind: 'none' };

/** Up to `count` runs after `from`; `unreadable` when the expression cannot be parsed. */
export function previewCron(expression: string, from: Date, count = 2): CronPreview {
  if (!isFiveFieldCron(expression)) return { kind: 'none' };
  let job: Cron | null = null;
  try {
    job = new Cron(expression.trim(), { paused: true });
    const runs = job.nextRuns(count, from);
    return runs.length > 0 ? { kind: 'next', runs } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  } finally {
    job?.stop();
  }
}
