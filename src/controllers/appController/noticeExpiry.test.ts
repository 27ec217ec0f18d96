/*
 * Runs a signed-in app against the harness on a clock the test moves by hand, and checks what
 * takes an information notice off the screen: its own lifetime, or a later change of the task
 * plans. The notices come from real plan actions, while the error is written straight into the
 * state.
 */
import { TaskPlanTrigger } from '../../models';
import { signedInApp, startHarness, type Harness } from './testSupport';
import { ControllerDurations } from './timers';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

describe('an information notice', () => {
  it('goes by itself after its time, each new notice with a time of its own, and errors stay', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await controller.refreshTaskPlans();
    await controller.saveTaskPlan(true, null, '周报', '汇总本周数据', TaskPlanTrigger.every(60));
    expect(controller.noticeMessage).toBe('任务计划已创建');
    // Stops 1 s short of the lifetime, so the first notice's timer is still armed when the second
    // notice replaces it.
    app.time.advance(ControllerDurations.noticeLifetime - 1_000);

    const daily = controller.taskPlans.find((plan) => plan.label === '每日销售简报')!;
    await controller.saveTaskPlan(true, daily, '每日简报', daily.prompt, daily.trigger);
    expect(controller.noticeMessage).toBe('任务计划已更新');
    // The first notice's time is up; the second's is not.
    app.time.advance(1_000);
    expect(controller.noticeMessage).toBe('任务计划已更新');
    const before = app.notifications();
    // With the 1 s already spent above, this completes the second notice's full lifetime. Clearing
    // it must notify listeners exactly once.
    app.time.advance(ControllerDurations.noticeLifetime - 1_000);
    expect(controller.noticeMessage).toBe('');
    expect(app.notifications() - before).toBe(1);

    app.state.errorMessage = '网络连接失败';
    app.time.advance(3 * ControllerDurations.noticeLifetime);
    expect(controller.errorMessage).toBe('网络连接失败');
  });

  it('about one plan gives way to the next change of the plans', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await controller.refreshTaskPlans();
    await controller.saveTaskPlan(true, null, '周报', '汇总本周数据', TaskPlanTrigger.every(60));
    const weekly = controller.taskPlans.find((plan) => plan.label === '周报')!;
    await controller.removeTaskPlan(weekly);
    expect(controller.noticeMessage).toBe('任务计划已删除');

    // Toggling sets no notice of its own, so an empty message shows that the old one was withdrawn
    // without any time passing.
    await controller.toggleTaskPlan(controller.taskPlans[0]);
    expect(controller.noticeMessage).toBe('');
  });
});
