/*
 * Checks the Chinese text lines of the plan tiles and the latest run strip against fixed strings.
 * Tables of cases feed triggers, plan fields and run states to the text functions, with one small
 * builder supplying the plans. Dates are built from local year, month and day parts, so the
 * expected clock times hold in whatever time zone the tests run.
 */
import { TaskPlan, TaskPlanRunState, TaskPlanTrigger, TaskPlanTriggerType } from '../../models';
import { formatDateTimeFrom, formatFullDateTime } from './dateTimeText';
import { nextRunIsAlarming, nextRunLabel, runStatusLine, triggerLabel } from './taskPlanTexts';

/**
 * The spread comes last, so a case names just the fields it changes. Left alone, the plan is
 * enabled, has no errors and no next run, which is the waiting case below.
 */
function plan(fields: Partial<ConstructorParameters<typeof TaskPlan>[0]> = {}): TaskPlan {
  return new TaskPlan({
    id: 'p1',
    enabled: true,
    label: '日报',
    prompt: '整理今天的邮件',
    trigger: TaskPlanTrigger.cron('0 9 * * *'),
    nextRunAt: null,
    consecutiveErrors: 0,
    ...fields,
  });
}

describe('triggerLabel', () => {
  // The double space in the uncommon expression has to survive: with no wording for it, the label
  // is the raw expression, not a tidied copy.
  it.each([
    ['a daily cron schedule in words', TaskPlanTrigger.cron('0 9 * * *'), '每天 09:00'],
    ['an uncommon cron expression as it is', TaskPlanTrigger.cron('*/5  9-18 * * 1-5'), '*/5  9-18 * * 1-5'],
    ['an interval', TaskPlanTrigger.every(90), '每 90 分钟'],
    ['a single run in local time', TaskPlanTrigger.once(new Date(2026, 2, 7, 8, 5)), '3月7日 08:05'],
    [
      'a single run without its time',
      new TaskPlanTrigger({ type: TaskPlanTriggerType.at, at: null, intervalMinutes: 0, expression: '' }),
      '单次执行',
    ],
  ])('reads %s', (_case, trigger, expected) => {
    expect(triggerLabel(trigger)).toBe(expected);
  });
});

describe('nextRunLabel', () => {
  // Months count from zero, so 11 is December.
  const next = new Date(2026, 11, 31, 23, 0);
  it.each([
    [
      'disabled wins over failures',
      { enabled: false, consecutiveErrors: 3, nextRunAt: next },
      '已停用',
      true,
    ],
    ['failures win over the next run', { consecutiveErrors: 2, nextRunAt: next }, '连续失败 2 次', true],
    ['no next run yet', {}, '等待下次调度', false],
    ['the next run', { nextRunAt: next }, '下次 12月31日 23:00', false],
  ])('%s', (_case, fields, label, alarming) => {
    expect(nextRunLabel(plan(fields))).toBe(label);
    // The alarm looks at the error count alone: the disabled plan with 3 errors reads as disabled
    // and still alarms.
    expect(nextRunIsAlarming(plan(fields))).toBe(alarming);
  });
});

it.each([
  [TaskPlanRunState.success, '日报 · 已完成'],
  [TaskPlanRunState.error, '日报 · 执行失败'],
  [TaskPlanRunState.skipped, '日报 · 已跳过'],
  [TaskPlanRunState.stopped, '日报 · 已停止'],
])('a %s run reads "%s"', (state, line) => {
  expect(runStatusLine('日报', state)).toBe(line);
});

it('writes the full run time with the year and padded clock', () => {
  expect(formatFullDateTime(new Date(2027, 0, 2, 7, 9))).toBe('2027年1月2日 07:09');
});

// A row without a fourth entry leaves `run` undefined, so the parameter default, 7 May 2026 at
// 09:00, takes its place.
it.each([
  ['in the same year, without it', new Date(2026, 4, 6, 10, 0), '5月7日 09:00'],
  // "0 9 29 2 *" next runs on the 29th of February of a leap year, years ahead.
  [
    'in another year, with it',
    new Date(2026, 4, 6, 10, 0),
    '2028年2月29日 09:00',
    new Date(2028, 1, 29, 9, 0),
  ],
])('writes a run %s', (_case, now, text, run = new Date(2026, 4, 7, 9, 0)) => {
  expect(formatDateTimeFrom(run, now)).toBe(text);
});
