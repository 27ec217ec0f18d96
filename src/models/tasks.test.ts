import {
  ConfirmationAction,
  ConfirmationSeverity,
  MessageQueueStatus,
  TaskPlanRunState,
  TaskPlanTriggerType,
} from './enums';
import { MessageQueueUpdate } from './queue';
import { TaskArtifact } from './taskArtifact';
import { TaskConfirmation } from './taskConfirmation';
import { TaskPlan, TaskPlanRunStatus, TaskPlanTrigger } from './taskPlans';
import { TaskProgress } from './taskProgress';
import { TaskAssistantTextUpdate, TaskConfirmationResolvedUpdate, type TaskUpdate } from './taskUpdates';

describe('TaskProgress', () => {
  // A total of 0 means the progress is not counted, so the fraction is null even with 5 done.
  // Otherwise the quotient is held within 0 and 1: 150/100 gives 1 and -5/100 gives 0.
  it.each<[number, number, number | null]>([
    [0, 0, null],
    [5, 0, null],
    [50, 100, 0.5],
    [150, 100, 1],
    [-5, 100, 0],
  ])('completed %d of %d gives fraction %p', (completed, total, fraction) => {
    expect(new TaskProgress({ stage: 's', text: '', status: '', completed, total }).fraction).toBe(fraction);
  });

  it('reads progress payloads and content blocks with their defaults', () => {
    expect(TaskProgress.fromProgressPayload(null)).toMatchObject({
      stage: 'working',
      text: '',
      status: 'pending',
    });
    // The stage is read from the block's `type`, which is missing here, hence "artifact".
    expect(TaskProgress.fromContentBlock({ summary: 'S' })).toMatchObject({
      stage: 'artifact',
      text: 'S',
      status: 'done',
    });
    // The text is chosen in order: label, then summary, then the default.
    expect(TaskProgress.fromContentBlock({ label: 'L', summary: 'S' }).text).toBe('L');
    expect(TaskProgress.fromContentBlock({}).text).toBe('生成任务产物');
  });
});

describe('TaskArtifact', () => {
  it('converts to an attachment named after the label when the file has no name', () => {
    // The size arrives as the text "12" and must come out as a number. There is no filename, so
    // the label is used.
    const artifact = TaskArtifact.fromBlock({ label: 'Report', artifact: { artifactId: 'a1', size: '12' } });
    expect(artifact.downloadable).toBe(true);
    expect(artifact.toAttachment()).toMatchObject({
      artifactId: 'a1',
      filename: 'Report',
      mimeType: 'application/octet-stream',
      size: 12,
      presentation: 'attachment',
      localPath: '',
    });
    // A string holds no fields, so everything takes its default. With neither filename nor label,
    // the name ends at "attachment".
    const bare = TaskArtifact.fromBlock('garbage');
    expect(bare.downloadable).toBe(false);
    expect(bare.toAttachment().filename).toBe('attachment');
  });
});

describe('TaskConfirmation and task updates', () => {
  it('prefers the subject object, falls back to top-level fields and default labels', () => {
    // The subject has a label but no detail, so one field comes from the nested object and the
    // other from the top level in the same reading.
    const confirmation = TaskConfirmation.fromJson({
      confirmId: 'c1',
      title: 'Delete?',
      subject: { label: 'file.txt' },
      subjectLabel: 'ignored',
      subjectDetail: '/tmp',
      severity: 'danger',
    });
    expect(confirmation).toMatchObject({
      subjectLabel: 'file.txt',
      subjectDetail: '/tmp',
      severity: ConfirmationSeverity.danger,
      confirmLabel: '确认',
      rejectLabel: '取消',
      publishable: true,
    });
    // "high" is not a known level and reads as normal. The id is present but the title is not, and
    // both are needed to publish.
    expect(TaskConfirmation.fromJson({ confirmId: 'c1', severity: 'high' })).toMatchObject({
      severity: ConfirmationSeverity.normal,
      publishable: false,
    });
  });

  it('narrows the update union on its kind', () => {
    // Declared as the union so that the switch below has to narrow it. The third entry shows that
    // the action word is case-sensitive: "CONFIRMED" counts as rejected.
    const updates: TaskUpdate[] = [
      new TaskAssistantTextUpdate({ text: 'so far' }),
      TaskConfirmationResolvedUpdate.fromJson({ confirmId: 'c1', action: 'confirmed' }),
      TaskConfirmationResolvedUpdate.fromJson({ confirmId: 'c2', action: 'CONFIRMED' }),
    ];
    const described = updates.map((update) => {
      // In each case the compiler knows the exact class, so `text` and `action` can be read
      // without casts. The default covers the two kinds not in this list.
      switch (update.kind) {
        case 'assistantText':
          return update.text;
        case 'confirmationResolved':
          return update.action;
        default:
          return 'other';
      }
    });
    expect(described).toEqual(['so far', ConfirmationAction.confirmed, ConfirmationAction.rejected]);
  });
});

describe('MessageQueueUpdate', () => {
  it('counts attachments, drops items without a queue id and reads the accepted and removed ids', () => {
    // The first item counts 2 images and 1 file as 3 attachments. The second has a client id but
    // no queue id and is dropped, as is the plain string. The unknown status "stuck" reads as
    // queued.
    const update = MessageQueueUpdate.fromEnvelope('s1', {
      busy: true,
      items: [
        { queueId: 'q1', status: 'submitting', attachmentsSummary: { images: 2, files: 1 } },
        { clientMessageId: 'no-queue-id' },
        { queueId: 'q2', status: 'stuck' },
        'garbage',
      ],
      accepted: { clientMessageId: 'r1' },
    });
    expect(update.sessionId).toBe('s1');
    expect(update.busy).toBe(true);
    expect(update.items.map((item) => [item.queueId, item.status, item.attachmentCount])).toEqual([
      ['q1', MessageQueueStatus.submitting, 3],
      ['q2', MessageQueueStatus.queued, 0],
    ]);
    expect(Object.isFrozen(update.items)).toBe(true);
    // Nothing was removed in this envelope, so that id is empty rather than undefined.
    expect([update.acceptedClientMessageId, update.removedClientMessageId]).toEqual(['r1', '']);
    // An `items` value that is not a list gives an empty one, and the text "true" does not count
    // as busy.
    expect(MessageQueueUpdate.fromEnvelope('s1', { items: 'x', busy: 'true' })).toMatchObject({
      items: [],
      busy: false,
    });
  });
});

describe('task plans', () => {
  // 0 is a readable number and is raised to the minimum of 1, while undefined takes the default of
  // 60. 600000 exceeds a year of minutes and is cut to 525600.
  it.each<[unknown, number]>([
    [0, 1],
    [600000, 525600],
    [undefined, 60],
    ['15', 15],
  ])('an every trigger with intervalMinutes %p reads %d', (intervalMinutes, expected) => {
    const trigger = TaskPlanTrigger.fromJson({ type: 'every', intervalMinutes });
    expect(trigger.intervalMinutes).toBe(expected);
    // The limited value is what gets written, not the one received.
    expect(trigger.toJson()).toEqual({ type: 'every', intervalMinutes: expected });
  });

  it('reads other types as cron with the default expression, and writes "at" in UTC', () => {
    expect(TaskPlanTrigger.fromJson({ type: 'weekly' }).toJson()).toEqual({
      type: 'cron',
      expression: '0 9 * * *',
    });
    expect(TaskPlanTrigger.fromJson(null).type).toBe(TaskPlanTriggerType.cron);
    const at = TaskPlanTrigger.fromJson({ type: 'at', at: '2026-12-19T16:05:00+08:00' });
    expect(at.toJson()).toEqual({ type: 'at', at: '2026-12-19T08:05:00.000Z' });
    const undated = TaskPlanTrigger.fromJson({ type: 'at' });
    expect(undated.at?.getTime()).toBe(0);
    expect(undated.toJson()).toEqual({ type: 'at', at: '1970-01-01T00:00:00.000Z' });
    expect(
      new TaskPlanTrigger({
        type: TaskPlanTriggerType.at,
        at: null,
        intervalMinutes: 0,
        expression: '',
      }).toJson(),
    ).toEqual({
      type: 'at',
      at: '1970-01-01T00:00:00.000Z',
    });
  });

  it('reads a plan with its limits and no next run when the text is empty', () => {
    // `enabled: 1` must not enable the plan, because only the boolean true does. The negative
    // error count is raised to 0.
    const plan = TaskPlan.fromJson({ consecutiveErrors: -5, nextRunAt: '', enabled: 1, trigger: 'x' });
    expect(plan).toMatchObject({
      label: '未命名计划',
      enabled: false,
      consecutiveErrors: 0,
      nextRunAt: null,
    });
    expect(TaskPlan.fromJson({ consecutiveErrors: 1e7 }).consecutiveErrors).toBe(999999);
    // Months count from 0 in Date.UTC, so 11 is December.
    expect(TaskPlan.fromJson({ nextRunAt: '2026-12-19T08:05:00Z' }).nextRunAt?.getTime()).toBe(
      Date.UTC(2026, 11, 19, 8, 5),
    );
  });

  // The last two rows cover the fallback: an unknown word and a missing status both read as
  // success.
  it.each<[unknown, TaskPlanRunState]>([
    ['error', TaskPlanRunState.error],
    ['skipped', TaskPlanRunState.skipped],
    ['stopped', TaskPlanRunState.stopped],
    ['finished', TaskPlanRunState.success],
    [undefined, TaskPlanRunState.success],
  ])('a run status %p reads as %s', (status, state) => {
    expect(TaskPlanRunStatus.fromJson({ automationId: 'p1', status }).state).toBe(state);
  });

  it('publishes a run status only when it names its plan', () => {
    // The label is filled in by default, yet the status stays unpublishable because automationId
    // is missing.
    expect(TaskPlanRunStatus.fromJson({ message: 'done' })).toMatchObject({
      label: '任务计划',
      body: 'done',
      publishable: false,
    });
  });
});
