/*
 * Drives one prompt through a signed-in app and checks how the running task is reported while the
 * user moves away and comes back. The prompt stops at a confirmation, which keeps the run open
 * while the test switches computer and section, returns through `openRunningTask` and finally
 * confirms. The steps build on each other in a single test, and the submit promise is awaited only
 * at the end.
 */
import { AgentNode, AppSection } from '../../models';
import { DEMO_IDS, signedInApp, startHarness, waitFor, type Harness } from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

describe('the running task seen from elsewhere', () => {
  it('names what was asked and where it stands, and leads back to its conversation on its computer', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    expect(controller.runningTask).toBeNull();
    const plan = controller.sessions.find((entry) => entry.title === '春季新品企划')!;
    await controller.selectSession(plan);
    // The node waits for the confirmation: the task runs until it is answered.
    controller.updateDraft('请确认后整理演示资料');
    const running = controller.submit();
    await waitFor(() => app.state.taskContext?.confirmation != null, 'the confirmation request');
    expect(controller.runningTask).toEqual({
      prompt: '请确认后整理演示资料',
      stage: '等待确认',
      nodeId: DEMO_IDS.studio,
      sessionId: plan.sessionId,
      shown: true,
    });

    // Another computer, and then the tasks page.
    const laptop = controller.nodes.find((node) => node.nodeId === DEMO_IDS.laptop)!;
    await controller.selectNode(laptop);
    controller.setSection(AppSection.tasks);
    expect(controller.runningTask).toMatchObject({ prompt: '请确认后整理演示资料', shown: false });
    expect(controller.confirmation).toBeNull();

    await controller.openRunningTask();
    expect(controller.section).toBe(AppSection.workspace);
    expect(controller.selectedNode?.nodeId).toBe(DEMO_IDS.studio);
    expect(controller.selectedSessionId).toBe(plan.sessionId);
    expect(controller.activeViewOwnsRunningTask).toBe(true);
    expect(controller.runningTask?.shown).toBe(true);
    expect(controller.messages.map((message) => message.text)).toContain('请确认后整理演示资料');
    // Identity, not equality: the view must show the very confirmation held by the task context,
    // which kept it while another computer was on screen.
    expect(controller.confirmation).toBe(app.state.taskContext!.confirmation);

    const node = controller.selectedNode!;
    // The selected node is replaced by a copy that also carries `remote.confirm`, and this happens
    // before the confirmation is answered.
    app.state.selectedNode = new AgentNode({
      ...node,
      capabilities: [...node.capabilities, 'remote.confirm'],
    });
    await controller.resolveConfirmation('confirmed');
    await running;
    expect(controller.runningTask).toBeNull();
  });
});
