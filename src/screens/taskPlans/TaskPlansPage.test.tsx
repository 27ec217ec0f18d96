/*
 * Tests the task plan page from the outside: each case renders it with a fake controller, presses
 * and types by test ID, then checks the visible texts and the controller calls. The first group
 * covers the list and which controls are enabled, the second the actions on a plan, and the third
 * the editor with its checks, save outcomes and run time picker. Small builders supply a computer
 * and plans with defaults, so a case names only what matters to it. The editor's code is loaded
 * before the tests, so a press can show it without waiting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Config } from '@jest/types';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { lightPalette } from '../../core/appTheme';
import {
  AgentNode,
  NodeState,
  TaskPlan,
  TaskPlanRunState,
  TaskPlanRunStatus,
  TaskPlanTrigger,
  type TaskPlanFields,
} from '../../models';
import { BottomSheet } from '../../widgets/common/BottomSheet';
import { FakeTaskPlansController } from './testing/FakeTaskPlansController';
import { taskPlanEditor, TaskPlansPage } from './TaskPlansPage';

/**
 * Given to SafeAreaProvider up front, because without initial metrics it holds its children back
 * until a native measurement arrives, which does not happen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * An online computer that supports plans by default. A case leaves out 'remote.automation' to get
 * one that does not.
 */
function node(capabilities = ['remote.chat', 'remote.automation']): AgentNode {
  return new AgentNode({
    nodeId: 'n1',
    displayName: '工作室电脑',
    platform: 'macos',
    state: NodeState.online,
    appVersion: '1.0.0',
    locale: 'zh-CN',
    capabilities,
    relayEnabled: true,
  });
}

/**
 * An enabled daily cron plan unless told otherwise. The overrides are spread last, so they win
 * over each default, the id included.
 */
function plan(id: string, fields: Partial<TaskPlanFields> = {}): TaskPlan {
  return new TaskPlan({
    id,
    enabled: true,
    label: `计划 ${id}`,
    prompt: '整理今天的邮件',
    trigger: TaskPlanTrigger.cron('0 9 * * *'),
    nextRunAt: null,
    consecutiveErrors: 0,
    ...fields,
  });
}

/**
 * Renders the page under the providers it needs; the cases reach it through the global screen
 * afterwards.
 */
function renderPage(controller: FakeTaskPlansController) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <TaskPlansPage />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the sheet's visible prop instead of looking for its content, which may remain rendered
 * after closing. The query throws unless exactly one BottomSheet is on the page.
 */
const sheetOpen = () => screen.UNSAFE_getByType(BottomSheet).props.visible as boolean;

/** Fake timers that stop the clock at a chosen instant and leave every timer real. */
const everyTimerButDate: Config.FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * A control with no accessibility state counts as enabled, since only an explicit true passes.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The code loaded on first use is here before the tests, as after the first opening in the app.
beforeAll(() => taskPlanEditor.load());

describe('plan list', () => {
  // Covers three kinds of schedule line at once: a plan with a next run, one that keeps failing
  // and one that is switched off. Months in Date count from zero, so new Date(2026, 4, 7) is 7
  // May.
  it('shows the count, the newest run and one tile per plan with its schedule lines', () => {
    const controller = new FakeTaskPlansController({
      selectedNode: node(),
      taskPlans: [
        plan('a', { label: '晨报', nextRunAt: new Date(2026, 4, 7, 9, 0) }),
        plan('b', { trigger: TaskPlanTrigger.every(30), consecutiveErrors: 2 }),
        plan('c', {
          enabled: false,
          consecutiveErrors: 1,
          trigger: TaskPlanTrigger.once(new Date(2026, 5, 1, 8, 5)),
        }),
      ],
      taskPlanStatuses: [
        new TaskPlanRunStatus({
          automationId: 'b',
          label: '周报',
          state: TaskPlanRunState.error,
          body: '',
          occurredAt: new Date(2026, 4, 6, 7, 3),
        }),
        new TaskPlanRunStatus({
          automationId: 'a',
          label: '晨报',
          state: TaskPlanRunState.success,
          body: '',
          occurredAt: new Date(2026, 4, 6, 6, 0),
        }),
      ],
    });
    renderPage(controller);
    expect(screen.getByText('3 项计划')).toBeTruthy();
    // Of the two statuses only the newer one, from 07:03, is shown; the one from 06:00 must not
    // appear anywhere on the page.
    const latest = within(screen.getByTestId('task-plan-latest-status'));
    expect(latest.getByText('周报 · 执行失败')).toBeTruthy();
    expect(latest.getByText('07:03')).toBeTruthy();
    expect(screen.queryByText('晨报 · 已完成')).toBeNull();

    // Looks inside one tile only, so a text that belongs to another plan cannot satisfy the check.
    const tile = (id: string) => within(screen.getByTestId(`task-plan-tile-${id}`));
    expect(tile('a').getByText('晨报')).toBeTruthy();
    expect(tile('a').getByText('每天 09:00')).toBeTruthy();
    expect(tile('a').getByText('下次 5月7日 09:00')).toBeTruthy();
    expect(tile('b').getByText('每 30 分钟')).toBeTruthy();
    expect(tile('b').getByText('连续失败 2 次')).toBeTruthy();
    expect(tile('c').getByText('6月1日 08:05')).toBeTruthy();
    expect(tile('c').getByText('已停用')).toBeTruthy();
    // This plan is switched off but has one error behind it, so the line says it is disabled and
    // still has the danger colour.
    expect(screen.getByTestId('task-plan-next-run-c')).toHaveStyle({ color: lightPalette.appDanger });
    expect(screen.getByTestId('task-plan-next-run-b')).toHaveStyle({ color: lightPalette.appDanger });
    expect(screen.getByTestId('task-plan-next-run-a')).toHaveStyle({ color: lightPalette.appTextMuted });
    expect(screen.queryByTestId('task-plans-empty')).toBeNull();
  });

  it.each([
    ['loading without plans shows neither tiles nor the empty state', true, false],
    ['no plans after loading shows the empty state', false, true],
  ])('%s', (_case, loading, empty) => {
    // The two cases differ only in the loading flag: an empty list counts as really empty only
    // once loading is over. The count reads 0 in both.
    renderPage(new FakeTaskPlansController({ selectedNode: node(), taskPlansLoading: loading }));
    expect(screen.queryByTestId('task-plans-empty') !== null).toBe(empty);
    if (empty) expect(screen.getByText('暂无任务计划')).toBeTruthy();
    expect(screen.getByText('0 项计划')).toBeTruthy();
    expect(disabled('task-plans-refresh')).toBe(loading);
  });

  it.each([
    ['a computer with automations', node(), false, true],
    ['no computer', null, false, false],
    ['a computer without automations', node(['remote.chat']), false, false],
    ['a plan operation running', node(), true, false],
  ])('"新建" with %s', (_case, selectedNode, saving, enabled) => {
    // The create button needs a computer, its automation capability and no running operation. The
    // tile's own controls follow the running operation alone, so they stay enabled even with no
    // computer selected.
    renderPage(new FakeTaskPlansController({ selectedNode, taskPlanSaving: saving, taskPlans: [plan('a')] }));
    expect(disabled('task-plan-add')).toBe(!enabled);
    expect(disabled('task-plan-tile-a')).toBe(saving);
    expect(disabled('task-plan-menu-a')).toBe(saving);
    // The switch is checked through its own disabled prop, and a missing prop counts as enabled.
    expect(screen.getByTestId('task-plan-switch-a').props.disabled ?? false).toBe(saving);
  });

  it('refreshes from the refresh button', () => {
    const controller = new FakeTaskPlansController({ selectedNode: node() });
    renderPage(controller);
    fireEvent.press(screen.getByTestId('task-plans-refresh'));
    expect(controller.refreshTaskPlans).toHaveBeenCalledTimes(1);
  });
});

describe('plan actions', () => {
  // The event carries the new value, false or true, yet the controller must receive just the plan
  // in both directions.
  it('toggles a plan from its switch whatever the new value', () => {
    const enabled = plan('a');
    const off = plan('b', { enabled: false });
    const controller = new FakeTaskPlansController({ selectedNode: node(), taskPlans: [enabled, off] });
    renderPage(controller);
    fireEvent(screen.getByTestId('task-plan-switch-a'), 'valueChange', false);
    fireEvent(screen.getByTestId('task-plan-switch-b'), 'valueChange', true);
    expect(controller.toggleTaskPlan.mock.calls).toEqual([[enabled], [off]]);
  });

  // Backs out of the dialog twice, by the cancel button and by the barrier, before confirming.
  // Both ways have to leave the plan in place.
  it('removes a plan only after the delete dialog is confirmed', () => {
    const target = plan('a', { label: '晨报' });
    const controller = new FakeTaskPlansController({ selectedNode: node(), taskPlans: [target] });
    renderPage(controller);
    fireEvent.press(screen.getByTestId('task-plan-menu-a'));
    fireEvent.press(screen.getByTestId('task-plan-menu-delete'));
    expect(screen.getByText('删除任务计划')).toBeTruthy();
    expect(screen.getByText('确认删除「晨报」？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-plan-delete-cancel'));
    fireEvent.press(screen.getByTestId('task-plan-menu-a'));
    fireEvent.press(screen.getByTestId('task-plan-menu-delete'));
    // The option lets the query find the barrier even if it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('task-plan-delete-barrier', { includeHiddenElements: true }));
    expect(controller.removeTaskPlan).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('task-plan-menu-a'));
    fireEvent.press(screen.getByTestId('task-plan-menu-delete'));
    fireEvent.press(screen.getByTestId('task-plan-delete-confirm'));
    expect(controller.removeTaskPlan).toHaveBeenCalledWith(target);
  });

  // Both ways lead to the same editor, filled from the plan. Here the interval of 45 shows up as
  // the text '45', because the field holds text.
  it('opens the editor with the plan from the menu and from a tap on the tile', () => {
    const controller = new FakeTaskPlansController({
      selectedNode: node(),
      taskPlans: [plan('a', { label: '晨报', trigger: TaskPlanTrigger.every(45) })],
    });
    renderPage(controller);
    fireEvent.press(screen.getByTestId('task-plan-menu-a'));
    fireEvent.press(screen.getByTestId('task-plan-menu-edit'));
    expect(screen.getByText('编辑任务计划')).toBeTruthy();
    expect(screen.getByTestId('task-plan-label-input').props.value).toBe('晨报');
    expect(screen.getByTestId('task-plan-interval-input').props.value).toBe('45');
    expect(screen.getByText('保存修改')).toBeTruthy();
    // Closing first makes sure that the later tap on the tile really opens the editor again,
    // instead of finding it still open from the menu.
    fireEvent.press(screen.getByTestId('task-plan-editor-close'));
    expect(sheetOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('task-plan-tile-a'));
    expect(screen.getByText('编辑任务计划')).toBeTruthy();
    expect(controller.saveTaskPlan).not.toHaveBeenCalled();
  });
});

describe('editor', () => {
  // Opens the editor on an empty plan and returns the controller, so a case can use the default
  // one or pass its own.
  function openNewPlan(controller = new FakeTaskPlansController({ selectedNode: node() })) {
    renderPage(controller);
    fireEvent.press(screen.getByTestId('task-plan-add'));
    expect(screen.getByText('新建任务计划')).toBeTruthy();
    return controller;
  }

  // Replaces the whole text of an input, as changeText does, and does not append to it.
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

  // Each row gives a trigger type, the inputs to type and the messages expected. Between them they
  // cover a missing name and prompt, cron values out of range, and intervals that are zero,
  // fractional or blank.
  it.each([
    ['an empty form', 'cron', {}, ['请输入计划名称', '请输入任务内容']],
    [
      'a cron text with values out of range',
      'cron',
      { 'task-plan-cron-input': '99 99 * * *' },
      ['Cron 表达式无法识别，请检查分、时、日、月、周各段的取值'],
    ],
    ['an interval of 0', 'every', { 'task-plan-interval-input': '0' }, ['请输入有效分钟数']],
    ['an interval of 1.5', 'every', { 'task-plan-interval-input': '1.5' }, ['请输入有效分钟数']],
    ['a blank interval', 'every', { 'task-plan-interval-input': '  ' }, ['请输入有效分钟数']],
  ])('refuses %s with the field messages', (_case, trigger, inputs: Record<string, string>, messages) => {
    const controller = openNewPlan();
    // The case that expects the name message keeps both fields empty. The others get a valid name
    // and prompt, so that only the trigger can be the reason for the refusal.
    const filled = messages.some((m) => m === '请输入计划名称')
      ? {}
      : { 'task-plan-label-input': '晨报', 'task-plan-prompt-input': '整理邮件' };
    // The trigger comes first, because the interval and cron inputs exist only while their type is
    // chosen.
    fireEvent.press(screen.getByTestId(`task-plan-trigger-${trigger}`));
    for (const [testID, text] of Object.entries({ ...filled, ...inputs })) type(testID, text);
    // Shows that the message is the result of saving and was not there before. The live cron hint
    // has a different wording for values out of range, so it does not get in the way.
    expect(screen.queryByText(messages[0])).toBeNull();
    fireEvent.press(screen.getByTestId('task-plan-save'));
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(controller.saveTaskPlan).not.toHaveBeenCalled();
  });

  // The typing hint and the save error share one text here. getByText fails on more than one
  // match, so the check after saving also shows that the two are not displayed together.
  it.each(['0 9 * *', 'abc'])('warns of the cron text %p while it is typed, and refuses it', (text) => {
    const controller = openNewPlan();
    type('task-plan-label-input', '晨报');
    type('task-plan-prompt-input', '整理邮件');
    type('task-plan-cron-input', text);
    // Said at once, as for a text of five fields out of range, not only on save.
    expect(screen.getByText('请输入 5 段 Cron 表达式')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-plan-save'));
    expect(screen.getByText('请输入 5 段 Cron 表达式')).toBeTruthy();
    expect(controller.saveTaskPlan).not.toHaveBeenCalled();
  });

  // The interval 'abc' would be refused under its own type, but it must not block saving as cron,
  // and it must still be there when the user switches back.
  it('keeps hidden inputs out of validation and keeps their text across type switches', async () => {
    const controller = openNewPlan();
    type('task-plan-label-input', '晨报');
    type('task-plan-prompt-input', '整理邮件');
    fireEvent.press(screen.getByTestId('task-plan-trigger-every'));
    type('task-plan-interval-input', 'abc');
    fireEvent.press(screen.getByTestId('task-plan-trigger-cron'));
    // The spaces at the start and the tab at the end are dropped on saving, while the double space
    // between the fields stays, as the expected expression shows.
    type('task-plan-cron-input', ' 15  7 * * 1-5\t');
    fireEvent.press(screen.getByTestId('task-plan-trigger-every'));
    expect(screen.getByTestId('task-plan-interval-input').props.value).toBe('abc');
    fireEvent.press(screen.getByTestId('task-plan-trigger-cron'));
    // The async act waits for the pending save to settle, so the sheet has had its chance to close
    // before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('task-plan-save')));
    const [enabled, existing, label, prompt, trigger] = controller.saveTaskPlan.mock.calls[0];
    expect([enabled, existing, label, prompt]).toEqual([true, null, '晨报', '整理邮件']);
    expect(trigger.toJson()).toEqual({ type: 'cron', expression: '15  7 * * 1-5' });
    expect(sheetOpen()).toBe(false);
  });

  // The name is sent with its outer spaces, unlike the cron text in the case above. The original
  // plan goes along as the second argument, which tells the controller that this is an edit.
  it('saves an edited plan with its changes and the typed label as it is', async () => {
    const existing = plan('a', { label: '晨报', enabled: true, trigger: TaskPlanTrigger.cron('0 8 * * *') });
    const controller = new FakeTaskPlansController({ selectedNode: node(), taskPlans: [existing] });
    renderPage(controller);
    fireEvent.press(screen.getByTestId('task-plan-tile-a'));
    fireEvent.press(screen.getByTestId('task-plan-trigger-every'));
    // A cron plan has no interval: the field starts at the default, not at 0.
    expect(screen.getByTestId('task-plan-interval-input').props.value).toBe('60');
    type('task-plan-interval-input', '120');
    type('task-plan-label-input', ' 晨报 v2 ');
    fireEvent(screen.getByTestId('task-plan-enabled-switch'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByTestId('task-plan-save')));
    // The prompt is skipped in the destructuring, as this case does not change it.
    const [enabled, sentExisting, label, , trigger] = controller.saveTaskPlan.mock.calls[0];
    expect([enabled, sentExisting, label]).toEqual([false, existing, ' 晨报 v2 ']);
    expect(trigger.toJson()).toEqual({ type: 'every', intervalMinutes: 120 });
  });

  it.each([
    [
      'a refusal',
      (controller: FakeTaskPlansController) => {
        // Puts the reason where the editor looks for it, then refuses by returning false.
        controller.updatePlans({ errorMessage: '电脑端拒绝了这个计划' });
        return false;
      },
      '电脑端拒绝了这个计划',
    ],
    [
      'an unexpected failure',
      () => {
        // Throws without setting an error message, so the editor has to fall back to its own text.
        throw new Error('socket closed');
      },
      '保存失败，请稍后重试',
    ],
  ])('keeps the editor open with everything typed after %s', async (_case, outcome, message) => {
    const controller = openNewPlan();
    // The async wrapper turns a throw into a rejected promise, which is how a real failing request
    // would reach the editor. It applies to the next call only.
    controller.saveTaskPlan.mockImplementationOnce(async () => outcome(controller));
    type('task-plan-label-input', '晨报');
    type('task-plan-prompt-input', '整理邮件');
    await act(async () => fireEvent.press(screen.getByTestId('task-plan-save')));
    expect(screen.getByTestId('task-plan-editor-snackbar')).toHaveTextContent(message);
    expect(screen.getByTestId('task-plan-label-input').props.value).toBe('晨报');
    // The button has to be usable again, so that the user can retry without typing anything anew.
    expect(disabled('task-plan-save')).toBe(false);
    expect(sheetOpen()).toBe(true);
  });

  it('sends one save for a double tap and shows the spinner meanwhile', async () => {
    const controller = openNewPlan();
    // Filled in by the promise below once save is called, which lets the test decide when the
    // request ends.
    let finish: (saved: boolean) => void = () => undefined;
    controller.saveTaskPlan.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    type('task-plan-label-input', '晨报');
    type('task-plan-prompt-input', '整理邮件');
    // The promise is still pending at the second press, so both presses fall within one save and
    // only the first may reach the controller.
    fireEvent.press(screen.getByTestId('task-plan-save'));
    fireEvent.press(screen.getByTestId('task-plan-save'));
    expect(controller.saveTaskPlan).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('task-plan-save').props.accessibilityState).toMatchObject({ busy: true });
    // Ends the request as a success, upon which the sheet closes.
    await act(async () => finish(true));
    expect(sheetOpen()).toBe(false);
  });

  // The plan's run time is one hour ago, 3,600,000 ms. No input is wrong in itself, so the reason
  // appears in the snack bar and not under a field.
  it('blocks a single run left in the past with a message and no field error', () => {
    const old = plan('a', { trigger: TaskPlanTrigger.once(new Date(Date.now() - 3_600_000)) });
    const controller = new FakeTaskPlansController({ selectedNode: node(), taskPlans: [old] });
    renderPage(controller);
    fireEvent.press(screen.getByTestId('task-plan-tile-a'));
    fireEvent.press(screen.getByTestId('task-plan-save'));
    expect(screen.getByTestId('task-plan-editor-snackbar')).toHaveTextContent('执行时间必须晚于当前时间');
    expect(controller.saveTaskPlan).not.toHaveBeenCalled();
  });

  // The picker reads the clock: each case sets the day it is opened on, in the process's zone.
  it.each([
    ['in the middle of a month', new Date(2027, 2, 10, 9, 15), 0],
    ['late on the last day but one of a 31-day month', new Date(2027, 0, 30, 23, 50), 1],
    ['two days before a leap day', new Date(2028, 1, 27, 12, 0), 1],
  ])('picks a day and a time for a single run and saves it, %s', async (_when, today, monthsAhead) => {
    // Only Date is faked. The other timers stay real, so waiting for promises and rendering goes
    // on as usual while the day stands still.
    jest.useFakeTimers({ now: today, doNotFake: everyTimerButDate });
    try {
      const controller = openNewPlan();
      type('task-plan-label-input', '提醒');
      type('task-plan-prompt-input', '发送周会纪要');
      fireEvent.press(screen.getByTestId('task-plan-trigger-at'));
      fireEvent.press(screen.getByTestId('task-plan-run-at'));

      // None of the cases falls on the first of a month, so yesterday lies in the first month
      // shown, where its cell must be there but disabled.
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      // Builds the same ID as the day cells do, with the month counted from one and no padding.
      const dayId = (day: Date) => `run-at-day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
      expect(disabled(dayId(yesterday))).toBe(true);
      expect(disabled('run-at-previous-month')).toBe(true);
      // Pages forward only when the target lies in the next month. 30 January plus three days is 2
      // February, and 27 February 2028 plus three is 1 March, because 29 February lies between; 10
      // March plus three stays in March.
      for (let page = 0; page < monthsAhead; page += 1)
        fireEvent.press(screen.getByTestId('run-at-next-month'));
      // The way back opens up as soon as the picker has left the current month.
      expect(disabled('run-at-previous-month')).toBe(monthsAhead === 0);

      // Date carries a day past the end of the month over into the next, so 33 January becomes 2
      // February without special handling.
      const target = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
      fireEvent.press(screen.getByTestId(dayId(target)));
      // This press only moves on to the time step; the hour input does not exist before it.
      fireEvent.press(screen.getByTestId('run-at-confirm'));
      type('run-at-hour', '7');
      // Tries the minute's down button as well. The text typed next replaces whatever it produced,
      // so the result does not depend on the starting minute.
      fireEvent.press(screen.getByTestId('run-at-minute-down'));
      type('run-at-minute', '5');
      fireEvent.press(screen.getByTestId('run-at-confirm'));

      // Single digits typed as '7' and '5' must be shown padded, as 07:05.
      const label = `${target.getFullYear()}年${target.getMonth() + 1}月${target.getDate()}日 07:05`;
      expect(screen.getByText(label)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('task-plan-save')));
      const trigger = controller.saveTaskPlan.mock.calls[0][4];
      // Compares the exact instant, so seconds or milliseconds left over from the current time
      // would fail the case.
      expect(trigger.at).toEqual(
        new Date(target.getFullYear(), target.getMonth(), target.getDate(), 7, 5, 0, 0),
      );
    } finally {
      // Runs even when a check fails, so the stopped clock does not leak into the next case.
      jest.useRealTimers();
    }
  });

  // Cancels on the time step after changing the hour, when the draft already differs from the
  // plan. The button's label holds the full time, so comparing it before and after shows that
  // nothing came through.
  it('leaves the run time alone when the picker is cancelled', () => {
    openNewPlan();
    fireEvent.press(screen.getByTestId('task-plan-trigger-at'));
    const before = screen.getByTestId('task-plan-run-at').props.accessibilityLabel;
    fireEvent.press(screen.getByTestId('task-plan-run-at'));
    fireEvent.press(screen.getByTestId('run-at-confirm'));
    type('run-at-hour', '3');
    fireEvent.press(screen.getByTestId('run-at-cancel'));
    expect(screen.queryByTestId('run-at-picker')).toBeNull();
    expect(screen.getByTestId('task-plan-run-at').props.accessibilityLabel).toBe(before);
  });
});
