// The next runs of a cron expression, for the editor's hint. The node decides how it schedules;
// this only previews the expression in this device's local time and never blocks saving.

import { Cron } from 'croner';

import { isFiveFieldCron } from './taskPlanForm';

export type CronPreview =
  | { kind: 'next'; runs: readonly Date[] }
  | { kind: 'unreadable' }
  | { kind: 'notFiveFields' }
  | { kind: 'none' };

/**
 * Up to `count` runs after `from`; `unreadable` when the expression cannot be parsed,
 * `notFiveFields` when the text is not five fields, `none` for an empty text.
 */
export function previewCron(expression: string, from: Date, count = 2): CronPreview {
  if (expression.trim() === '') return { kind: 'none' };
  if (!isFiveFieldCron(expression)) return { kind: 'notFiveFields' };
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
