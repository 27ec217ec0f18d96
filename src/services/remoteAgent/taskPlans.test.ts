/*
 * Exercises the task-plan calls against a local service over a real relay connection. One service
 * and client serve both tests; the first walks a plan from creation to removal, so the node ends
 * with the plans it started with. The second checks which messages a node's refusals turn into.
 */
import { DEMO_IDS } from '../../../local-service/src';
import { TaskPlanTrigger } from '../../models';
import { TaskPlans } from './taskPlans';
import { startService, type TestClient } from './testSupport';
import { signedInClient } from './transferTestSupport';

describe('task plans over the relay', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let client: TestClient;
  let plans: TaskPlans;

  beforeAll(async () => {
    service = await startService();
    client = await signedInClient(service);
    plans = new TaskPlans(client.commands);
  });

  afterAll(async () => {
    await client.relay.dispose();
    await service.close();
  });

  it('lists, creates, updates, toggles and removes plans of a node', async () => {
    const listed = await plans.listTaskPlans(DEMO_IDS.studio);
    expect(listed.map((plan) => plan.label)).toEqual(['每日销售简报']);

    // The blanks around label and prompt are there to show that both arrive trimmed.
    const created = await plans.createTaskPlan(
      true,
      '  周报  ',
      DEMO_IDS.studio,
      ' 汇总本周数据 ',
      TaskPlanTrigger.every(90),
    );
    expect(created).toMatchObject({ label: '周报', prompt: '汇总本周数据', enabled: true });
    expect(created.id).not.toBe('');
    expect(created.trigger).toMatchObject({ type: 'every', intervalMinutes: 90 });

    // One day ahead. The trigger's time is compared in milliseconds, since the returned plan
    // carries a different Date object.
    const at = new Date(Date.now() + 86_400_000);
    const updated = await plans.updateTaskPlan(
      false,
      created.id,
      '月报',
      DEMO_IDS.studio,
      '汇总本月数据',
      TaskPlanTrigger.once(at),
    );
    expect(updated).toMatchObject({ id: created.id, label: '月报', prompt: '汇总本月数据', enabled: false });
    expect(updated.trigger.at?.getTime()).toBe(at.getTime());

    // The update left the plan disabled, so one toggle must enable it.
    const toggled = await plans.toggleTaskPlan(DEMO_IDS.studio, created.id);
    expect(toggled.enabled).toBe(true);

    await plans.removeTaskPlan(DEMO_IDS.studio, created.id);
    expect((await plans.listTaskPlans(DEMO_IDS.studio)).map((plan) => plan.id)).not.toContain(created.id);
  });

  it('maps the node refusals to their messages', async () => {
    await expect(plans.listTaskPlans(DEMO_IDS.laptop)).rejects.toThrow(
      '当前电脑客户端版本暂不支持此操作，请更新客户端',
    );
    // An id the node does not know is reported as a changed state, with advice to refresh.
    await expect(plans.toggleTaskPlan(DEMO_IDS.studio, 'gone')).rejects.toThrow(
      '上一任务仍在执行，或任务状态已变化，请刷新后重试',
    );
  });
});
