// The composer's way into the node's queue and its model choice, at the controller.

import { ModelSelectionMode } from '../../models';
import {
  DEMO_IDS,
  settled,
  signedInApp,
  stageFile,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './testSupport';

let harness: Harness;

afterEach(async () => {
  await harness.close();
});

/**
 * The `!` is only a promise to the compiler: a title that is not listed gives undefined, and the
 * caller then fails on it.
 */
function titled(app: TestApp, title: string) {
  return app.controller.sessions.find((entry) => entry.title === title)!;
}

describe('queueing from the composer', () => {
  beforeEach(async () => {
    harness = await startHarness({ agentPace: { deltaMs: 5, stepMs: 20, longTaskMs: 600 } });
  });

  it('refuses to queue behind a new conversation the node has not named yet, keeping the text', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    controller.createSession();
    // Holding back the acknowledgement for 800 ms keeps the first prompt in the phase where its
    // conversation has no ID, long enough for the second submit to meet it.
    harness.local.controls!.delayNextRelayAnswer('command.ack', 800);
    controller.updateDraft('长任务 新会话的第一条');
    // Not awaited here, since the second prompt has to be submitted while this one is still under
    // way; it is awaited after the checks.
    const running = controller.submit();
    await waitFor(() => controller.messages.length === 1, 'the first prompt on its way');
    expect(controller.activeViewOwnsRunningTask).toBe(true);
    // Set up after the first submit, so it counts only calls made from here on. A bare spy still
    // lets the real method run.
    const enqueue = jest.spyOn(client, 'enqueuePrompt');

    controller.updateDraft('第二条');
    await controller.submit();
    expect(controller.noticeMessage).toBe('当前会话正在建立，请稍后再发送');
    expect(controller.draft).toBe('第二条');
    expect(enqueue).not.toHaveBeenCalled();
    await running;
    // Once the first run is over the conversation has its ID, so the refusal was about a passing
    // state.
    expect(controller.selectedSessionId).not.toBe('');
  });

  it('gives the composer back when the queued send fails', async () => {
    const app = await signedInApp(harness);
    const { controller, client, platform } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'busy');
    // The controller learns of the busy state only through this refresh. A busy node with a
    // selected conversation counts as a busy task, which sends the next submit towards the queue.
    await controller.refreshNodePresence();
    const note = await stageFile(app, 'notes.txt', 1024);
    app.state.attachments = [note];
    controller.updateDraft('排队失败也别丢');
    // The failure hits the attachment upload, which comes before `enqueuePrompt`; that is why the
    // spy must see no call.
    harness.local.controls!.failNextHttp(
      '/v1/remote-agent/nodes/:nodeId/input-artifacts',
      503,
      'REMOTE_AGENT_UNAVAILABLE',
    );
    const enqueue = jest.spyOn(client, 'enqueuePrompt');

    await controller.submit();

    expect(enqueue).not.toHaveBeenCalled();
    expect(controller.errorMessage).not.toBe('');
    expect(controller.draft).toBe('排队失败也别丢');
    expect(controller.attachments).toEqual([note]);
    // The restored attachment is only of use while its staged file exists, so a failed send must
    // not delete it.
    expect((await platform.files.stat(note.file))?.kind).toBe('file');
    expect(controller.canSubmit).toBe(true);
  });
});

describe('the model choice', () => {
  beforeEach(async () => {
    harness = await startHarness({ agentPace: { deltaMs: 5, stepMs: 20, longTaskMs: 600 } });
  });

  it('switches through the node, refuses during a task and reports a failed switch', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await controller.selectSession(titled(app, '春季新品企划'));
    const call = jest.spyOn(client, 'setModelSelection');

    // The mode already in force is accepted without asking the node, so the spy stays unused. This
    // relies on `auto` being the starting choice.
    expect(await controller.setModelSelection(ModelSelectionMode.auto)).toBe(true);
    expect(call).not.toHaveBeenCalled();
    expect(await controller.setModelSelection(ModelSelectionMode.fast)).toBe(true);
    expect(call).toHaveBeenCalledWith(DEMO_IDS.studio, ModelSelectionMode.fast, controller.selectedSessionId);
    expect(controller.modelSelectionMode).toBe(ModelSelectionMode.fast);
    expect(controller.switchingModel).toBe(false);

    controller.updateDraft('长任务 跑着');
    const running = controller.submit();
    // Streamed text proves that the run has begun; a switch tried earlier might not meet a running
    // task.
    await waitFor(() => controller.streamingText !== '', 'the run');
    expect(await controller.setModelSelection(ModelSelectionMode.advanced)).toBe(false);
    expect(controller.modelSelectionError).toBe('任务执行期间不能切换模型');
    expect(controller.modelSelectionMode).toBe(ModelSelectionMode.fast);
    await running;

    harness.local.controls!.closeOnNextModelSelection();
    expect(await controller.setModelSelection(ModelSelectionMode.advanced)).toBe(false);
    expect(controller.modelSelectionError).not.toBe('');
    // The mode is assigned only from a successful answer, so a failed switch leaves `fast` in
    // place.
    expect(controller.modelSelectionMode).toBe(ModelSelectionMode.fast);
    expect(controller.switchingModel).toBe(false);
    await settled(app);
  });
});
