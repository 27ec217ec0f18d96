/*
 * Drives scheduled prompts end to end: plans are created over a relay connection, run by the
 * service, and observed through the frames it pushes back. One service and one signed-in relay
 * serve the whole suite, so plans and received frames pile up from test to test. Assertions
 * therefore pick out a plan by its id, and a frame mark separates a new run report from an older
 * one. Runs start either from the plan's own trigger or at once through the service's in-process
 * controls.
 */
import type { LocalService } from '../src/index';
import { DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';

let service: LocalService;
let relay: TestRelay;

beforeAll(async () => {
  service = await startTestService();
  relay = await TestRelay.open(service.url, await signIn(service.url));
});

afterAll(async () => {
  await relay.close();
  await service.close();
});

const create = (fields: Record<string, unknown>) =>
  relay.query('automations.create', 'automation.changed', fields);
/**
 * A frame's position in relay.frames serves as its age. With after at 0 any report of the plan
 * counts; a caller that has already seen one passes the frame count taken before the new run, so
 * the older report cannot satisfy the wait.
 */
const status = (automationId: string, after = 0) =>
  relay.waitFor(
    (f) =>
      f.type === 'automation.run.status' &&
      f.payload.automationId === automationId &&
      relay.frames.indexOf(f) >= after,
  );

describe('task plans', () => {
  it('are listed, created, updated, toggled and removed', async () => {
    const listed = await relay.query('automations.list', 'automations.listed', { limit: 100 });
    expect(listed.payload.automations[0]).toMatchObject({
      label: '每日销售简报',
      trigger: { type: 'cron', expression: '0 9 * * *' },
      enabled: true,
    });
    expect(Date.parse(listed.payload.automations[0].nextRunAt)).toBeGreaterThan(Date.now());

    const made = await create({
      label: ' 每两小时巡检 ',
      prompt: '检查订单',
      trigger: { type: 'every', intervalMinutes: 120 },
      enabled: true,
    });
    const plan = made.payload.automation;
    expect(plan).toMatchObject({
      label: '每两小时巡检',
      prompt: '检查订单',
      trigger: { type: 'every', intervalMinutes: 120 },
      consecutiveErrors: 0,
    });
    // An interval plan first runs one full interval after creation: 120 minutes, with a minute of
    // room on either side for the time the request takes.
    const next = Date.parse(plan.nextRunAt) - Date.now();
    expect(next).toBeGreaterThan(119 * 60_000);
    expect(next).toBeLessThan(121 * 60_000);

    const updated = await relay.query('automations.update', 'automation.changed', {
      id: plan.id,
      fields: {
        label: '每周一早报',
        prompt: '汇总周报',
        trigger: { type: 'cron', expression: '30 8 * * 1' },
        enabled: true,
      },
    });
    expect(updated.payload.automation).toMatchObject({
      id: plan.id,
      label: '每周一早报',
      trigger: { expression: '30 8 * * 1' },
    });
    // getDay reads the local time zone and gives 1 for Monday, the same number as the last cron
    // field. The check holds only while the schedule is computed in the zone the test runs in.
    expect(new Date(updated.payload.automation.nextRunAt).getDay()).toBe(1);

    // Toggle sends no target state, only the id, so the result depends on the update above having
    // left the plan enabled.
    const off = await relay.query('automations.toggle', 'automation.changed', { id: plan.id });
    expect(off.payload.automation).toMatchObject({ enabled: false, nextRunAt: null });
    const removed = await relay.query('automations.remove', 'automation.removed', { id: plan.id });
    expect(removed.payload.id).toBe(plan.id);
    // A refused command still resolves the query; the refusal shows up as errorCode on the answer,
    // not as a rejection.
    const gone = await relay.query('automations.toggle', 'automation.changed', { id: plan.id });
    expect(gone.errorCode).toBe('REMOTE_AGENT_REQUEST_CONFLICT');
  });

  // The upper bound is a 365-day year: 365 × 24 × 60 = 525,600 minutes, so 525,601 is the first
  // value refused.
  it.each([
    ['an invalid cron expression', { type: 'cron', expression: 'every day' }],
    ['an "at" in the past', { type: 'at', at: '2001-01-01T00:00:00.000Z' }],
    ['an "at" that is no date', { type: 'at', at: 'tomorrow' }],
    ['an interval of 0 minutes', { type: 'every', intervalMinutes: 0 }],
    ['an interval over a year', { type: 'every', intervalMinutes: 525_601 }],
    ['an unknown trigger type', { type: 'weekly' }],
  ])('refuse %s', async (_label, trigger) => {
    const answer = await create({ label: 'x', prompt: 'y', trigger, enabled: true });
    expect(answer.errorCode).toBe('REMOTE_AGENT_PAYLOAD_INVALID');
  });

  it('fire on their "at" time, run the prompt as a turn and report the run to the apps', async () => {
    // The time must still lie ahead when the create command arrives, since a past "at" is refused,
    // yet be near enough to wait for.
    const at = new Date(Date.now() + 1200).toISOString();
    const made = await create({
      label: '一次性报告',
      prompt: '生成一份报告',
      trigger: { type: 'at', at },
      enabled: true,
    });
    const plan = made.payload.automation;
    const report = await status(plan.id);
    expect(report.payload).toMatchObject({
      label: '一次性报告',
      status: 'success',
      message: expect.any(String),
    });
    expect(Date.parse(report.payload.occurredAt)).toBeGreaterThanOrEqual(Date.parse(at) - 50);
    // No wait here: the turn's start has to be among the received frames by the time its run
    // report arrives.
    const started = relay.frames.find(
      (f) => f.type === 'stream.started' && f.payload.automationId === plan.id,
    );
    expect(started?.sessionId).toBe(report.payload.sessionId);
    const pushed = await relay.waitFor(
      (f) => f.type === 'session.hydrated' && f.sessionId === report.payload.sessionId,
    );
    expect(pushed.payload.session.title).toBe('一次性报告');
    expect(pushed.payload.messages[1].attachments[0].filename).toBe('任务报告.md');
    const listed = await relay.query('automations.list', 'automations.listed', {});
    // A one-time plan stays listed after its run but is switched off, with the run recorded in
    // lastRunAt.
    expect(listed.payload.automations.find((p: { id: string }) => p.id === plan.id)).toMatchObject({
      enabled: false,
      lastRunAt: expect.any(String),
    });
  }, 8000);

  it('report failures, and skip runs while the node is offline', async () => {
    const made = await create({
      label: '会失败的计划',
      prompt: '模拟失败',
      trigger: { type: 'cron', expression: '0 3 * * *' },
      enabled: true,
    });
    const plan = made.payload.automation;
    // Fires at once, without waiting for the 03:00 schedule.
    service.controls!.fireTaskPlan(plan.id);
    expect((await status(plan.id)).payload).toMatchObject({
      status: 'error',
      message: expect.stringContaining('失败'),
    });
    const listed = await relay.query('automations.list', 'automations.listed', {});
    expect(listed.payload.automations.find((p: { id: string }) => p.id === plan.id).consecutiveErrors).toBe(
      1,
    );

    service.controls!.setNodeState(DEMO_IDS.studio, 'offline');
    // Marked before firing, because the error report from the first run carries the same
    // automationId and would otherwise match.
    const before = relay.frames.length;
    service.controls!.fireTaskPlan('会失败的计划');
    expect((await status(plan.id, before)).payload.status).toBe('skipped');
    service.controls!.setNodeState(DEMO_IDS.studio, 'online');
  });
});
