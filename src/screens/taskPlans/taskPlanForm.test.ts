/*
 * Exercises the plan form's logic without rendering it: the starting values, the field checks, and
 * the final check that turns the values into a trigger. Two helpers supply a valid form and a
 * stored plan, so each case states only what differs. The current time is a constant passed in,
 * which keeps the run-time cases independent of the real clock.
 */
import { TaskPlan, TaskPlanTrigger, TaskPlanTriggerType } from '../../models';
import {
  checkForSave,
  initialFormValues,
  TaskPlanFormTexts,
  validateFields,
  type TaskPlanFormValues,
} from './taskPlanForm';

const now = new Date(2026, 4, 6, 10, 0, 0);

/**
 * The defaults describe a cron plan, so a case that changes only cronText is still checked as
 * cron. The changes are spread last and therefore win over the filled-in label and prompt.
 */
function values(changes: Partial<TaskPlanFormValues> = {}): TaskPlanFormValues {
  return { ...initialFormValues(null, now), label: '日报', prompt: '整理邮件', ...changes };
}

/**
 * Disabled unless asked otherwise, the opposite of a new plan's default, so a form that ignored
 * the stored flag would fail the test.
 */
function existing(trigger: TaskPlanTrigger, enabled = false): TaskPlan {
  return new TaskPlan({
    id: 'p1',
    enabled,
    label: '周报',
    prompt: '汇总本周进展',
    trigger,
    nextRunAt: null,
    consecutiveErrors: 0,
  });
}

describe('initialFormValues', () => {
  it('starts a new plan as an enabled daily cron plan with a single run one hour ahead', () => {
    expect(initialFormValues(null, now)).toEqual({
      label: '',
      prompt: '',
      intervalText: '60',
      cronText: '0 9 * * *',
      triggerType: TaskPlanTriggerType.cron,
      runAt: new Date(2026, 4, 6, 11, 0, 0),
      enabled: true,
    });
  });

  // Only the field belonging to the plan's own trigger type is taken from the plan; the other two
  // keep their defaults. The single run of 1 May lies before the current time and is still shown
  // unchanged, not moved forward.
  it.each([
    // The interval a plan of another type would switch to starts at the default, never at 0.
    ['a cron plan', TaskPlanTrigger.cron('30 8 * * 1'), '60', '30 8 * * 1', new Date(2026, 4, 6, 11, 0)],
    ['an interval plan', TaskPlanTrigger.every(45), '45', '0 9 * * *', new Date(2026, 4, 6, 11, 0)],
    [
      'a single-run plan',
      TaskPlanTrigger.once(new Date(2026, 4, 1, 9, 15)),
      '60',
      '0 9 * * *',
      new Date(2026, 4, 1, 9, 15),
    ],
  ])('opens %s with its own values', (_case, trigger, intervalText, cronText, runAt) => {
    expect(initialFormValues(existing(trigger), now)).toEqual({
      label: '周报',
      prompt: '汇总本周进展',
      intervalText,
      cronText,
      triggerType: trigger.type,
      runAt,
      enabled: false,
    });
  });
});

// Covers both edges of the interval, 1 and 525600 accepted, 0 and 525601 refused, and that a field
// hidden by the chosen trigger type cannot block the form. Cron text has three separate outcomes:
// wrong field count, unreadable values, and readable values with no date to run on, such as 31
// February.
describe('validateFields', () => {
  it.each([
    [
      'blank label and prompt',
      { label: '  ', prompt: '\n' },
      { label: '请输入计划名称', prompt: '请输入任务内容' },
    ],
    [
      'interval 0',
      { triggerType: TaskPlanTriggerType.every, intervalText: '0' },
      { interval: '请输入有效分钟数' },
    ],
    [
      'interval 525601',
      { triggerType: TaskPlanTriggerType.every, intervalText: '525601' },
      { interval: '请输入有效分钟数' },
    ],
    [
      'interval 1.5',
      { triggerType: TaskPlanTriggerType.every, intervalText: '1.5' },
      { interval: '请输入有效分钟数' },
    ],
    [
      'empty interval',
      { triggerType: TaskPlanTriggerType.every, intervalText: ' ' },
      { interval: '请输入有效分钟数' },
    ],
    ['interval 1', { triggerType: TaskPlanTriggerType.every, intervalText: '1' }, {}],
    ['interval 525600', { triggerType: TaskPlanTriggerType.every, intervalText: ' 525600 ' }, {}],
    ['four cron fields', { cronText: '0 9 * *' }, { cron: '请输入 5 段 Cron 表达式' }],
    ['six cron fields', { cronText: '0 0 9 * * *' }, { cron: '请输入 5 段 Cron 表达式' }],
    ['empty cron text', { cronText: '   ' }, { cron: '请输入 5 段 Cron 表达式' }],
    ['five cron fields split by spaces and tabs', { cronText: ' 0  9\t*\t\t* 1-5 ' }, {}],
    [
      'cron values out of range',
      { cronText: '99 99 * * *' },
      { cron: 'Cron 表达式无法识别，请检查分、时、日、月、周各段的取值' },
    ],
    [
      'an unreadable cron field',
      { cronText: '0 9 * * 星期一' },
      { cron: 'Cron 表达式无法识别，请检查分、时、日、月、周各段的取值' },
    ],
    [
      'a cron date that never comes',
      { cronText: '0 0 31 2 *' },
      { cron: '该 Cron 表达式没有可执行的时间，请检查日期' },
    ],
    ['a bad hidden interval while cron is chosen', { intervalText: 'abc' }, {}],
    [
      'a bad hidden cron text while the single run is chosen',
      { triggerType: TaskPlanTriggerType.at, cronText: 'x' },
      {},
    ],
  ])('%s', (_case, changes: Partial<TaskPlanFormValues>, expected) => {
    // Compares the whole error object, so an unexpected extra error fails a case just as a missing
    // one does.
    expect(validateFields(values(changes))).toEqual(expected);
  });

  it('takes the default interval an edited cron plan shows after switching to the interval', () => {
    // Changes only the type on the opened form, as a switch of trigger would, leaving the interval
    // text untouched.
    const switched = { ...initialFormValues(existing(TaskPlanTrigger.cron('0 8 * * *')), now) };
    switched.triggerType = TaskPlanTriggerType.every;
    expect(switched.intervalText).toBe('60');
    expect(validateFields(switched)).toEqual({});
  });
});

describe('checkForSave', () => {
  it.each([
    ['the trimmed cron text', { cronText: '  15 7 * * *  ' }, { type: 'cron', expression: '15 7 * * *' }],
    [
      'the interval in minutes',
      { triggerType: TaskPlanTriggerType.every, intervalText: ' 90 ' },
      { type: 'every', intervalMinutes: 90 },
    ],
    [
      'the single run in UTC',
      { triggerType: TaskPlanTriggerType.at, runAt: new Date(Date.UTC(2026, 4, 7, 1, 30)) },
      { type: 'at', at: '2026-05-07T01:30:00.000Z' },
    ],
  ])('sends %s', (_case, changes: Partial<TaskPlanFormValues>, json) => {
    // The single-run case is built from UTC parts, so its expected JSON is the same in whatever
    // time zone the tests run.
    const check = checkForSave(values(changes), now);
    expect(check.kind).toBe('ready');
    // The condition is there to narrow the type; the expectation above has already failed if the
    // kind differs.
    if (check.kind === 'ready') expect(check.trigger.toJson()).toEqual(json);
  });

  // The run time must be strictly later than now: 09:00 and exactly 10:00 are both refused. The
  // result is a general message instead of an error tied to a field.
  it.each([
    ['in the past', new Date(2026, 4, 6, 9, 0)],
    ['exactly now', new Date(now.getTime())],
  ])('refuses a single run %s without a field error', (_case, runAt) => {
    expect(checkForSave(values({ triggerType: TaskPlanTriggerType.at, runAt }), now)).toEqual({
      kind: 'blocked',
      message: TaskPlanFormTexts.runAtNotFuture,
    });
  });

  it('reports field errors before looking at the run time', () => {
    // Both problems are present at once, since a run time equal to now would be blocked by itself.
    // Only the label error may come back.
    const check = checkForSave(values({ label: '', triggerType: TaskPlanTriggerType.at, runAt: now }), now);
    expect(check).toEqual({ kind: 'fieldErrors', errors: { label: '请输入计划名称' } });
  });
});
