/*
 * Renders the whole tasks page over a fake controller and checks it in its running, waiting and
 * empty states, along with the outputs entry. State goes in through the fake's constructor,
 * presses are fired on the rendered buttons, and the results are read from the screen or from the
 * fake's mocked operations. Two child widgets are replaced by plain text that exposes their props,
 * so the tests can check what the page passes down.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ControllerProvider } from '../../ui/ControllerContext';
import { AppSection, TaskArtifact, TaskConfirmation, TaskProgress } from '../../models';
import { testNode, testSession } from '../../ui/testing/FakeShellController';
import { FakeTasksController } from './testing/FakeTasksController';
import { TasksPage } from './TasksPage';

// The outputs entry and the loader are their own widgets with their own tests; here they only
// need to show where they sit and what they were given.
jest.mock('../../widgets/taskStatus', () => {
  // Jest hoists `jest.mock` above the imports, so the factory cannot rely on an imported `Text`
  // and fetches the real one itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Prints its props as JSON, which lets a test compare them as text. The comparison depends on
    // key order, so `compact` has to come before `showConfirmation`.
    TaskOutputs: (props: { compact: boolean; showConfirmation: boolean }) => (
      <Text testID="task-outputs-widget">{JSON.stringify(props)}</Text>
    ),
  };
});
jest.mock('../../widgets/loader/MathCurveLoader', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Turns the size into a style and the label into text, so both can be asserted without running
    // the animation.
    MathCurveLoader: (props: { size: number; color: string; label?: string }) => (
      <Text testID="math-curve-loader" style={{ width: props.size, height: props.size }}>
        {props.label}
      </Text>
    ),
  };
});

/**
 * The page takes no props: it finds its controller through the provider, so rendering it without
 * this wrapper would leave it without the fake.
 */
function renderPage(controller: FakeTasksController) {
  render(
    <ControllerProvider controller={controller}>
      <TasksPage />
    </ControllerProvider>,
  );
}

/**
 * Progress with both counts set, which is what gives it a fraction and makes the bar appear.
 */
const counted = (completed: number, total: number) =>
  new TaskProgress({
    stage: 'uploading_attachments',
    text: '正在上传附件',
    status: 'pending',
    completed,
    total,
  });

const confirmation = TaskConfirmation.fromJson({ confirmId: 'c1', title: '删除旧文件？' });
const artifact = TaskArtifact.fromBlock({ type: 'artifact', label: '报告', artifact: { artifactId: 'a1' } });

describe('TasksPage', () => {
  it('shows a running task by what was asked, where it stands and runs, with progress and stop', () => {
    // Two nodes and a session other than the task's are set up on purpose: the card must follow
    // `runningTask`, not whatever is selected on screen.
    const controller = new FakeTasksController({
      taskRunning: true,
      // The task runs on the studio while the laptop's conversation is on screen.
      nodes: [
        testNode('n1', undefined, { displayName: '工作室电脑' }),
        testNode('n2', undefined, { displayName: '办公笔记本' }),
      ],
      selectedNode: testNode('n2', undefined, { displayName: '办公笔记本' }),
      sessions: [testSession('s2', '周报草稿')],
      selectedSessionId: 's2',
      runningTask: {
        prompt: '整理春季新品企划的要点',
        stage: '正在上传附件',
        nodeId: 'n1',
        sessionId: 's1',
        shown: false,
      },
      progress: counted(3, 8),
    });
    renderPage(controller);
    expect(screen.getByTestId('tasks-count')).toHaveTextContent('1 项');
    const card = within(screen.getByTestId('tasks-active'));
    expect(card.getByText('整理春季新品企划的要点')).toBeTruthy();
    // The selected session's title must not stand in for the prompt.
    expect(card.queryByText('周报草稿')).toBeNull();
    expect(card.getByText('执行中')).toBeTruthy();
    expect(card.getByText('工作室电脑')).toBeTruthy();
    expect(card.getByTestId('tasks-active-stage')).toHaveTextContent('正在上传附件');
    // 3 / 8 is 37.5 percent, which is shown rounded to 38.
    expect(card.getByText('38%')).toBeTruthy();
    expect(screen.getByTestId('task-progress-bar').props.accessibilityLabel).toBe('正在上传附件，38% ');
    expect(screen.getByTestId('task-progress-fill')).toHaveStyle({ width: '38%' });
    expect(card.getByTestId('math-curve-loader')).toHaveTextContent('Mirava正在处理');
    expect(card.getByTestId('math-curve-loader')).toHaveStyle({ width: 20 });
    expect(screen.queryByTestId('tasks-restore')).toBeNull();
    fireEvent.press(screen.getByTestId('tasks-stop'));
    expect(controller.abortTask).toHaveBeenCalledTimes(1);
    // Stop sits outside the pressable that opens the conversation, so pressing it must not
    // navigate as well.
    expect(controller.openRunningTask).not.toHaveBeenCalled();
    fireEvent.press(card.getByTestId('tasks-open-conversation'));
    expect(controller.openRunningTask).toHaveBeenCalledTimes(1);
    // With neither artifacts nor a confirmation there is no outputs entry. `queryByTestId` gives
    // null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('tasks-outputs')).toBeNull();
  });

  it('says the task is being worked on before its first progress line', () => {
    // The empty `stage` is the point here: the card has to replace it with the processing text.
    renderPage(
      new FakeTasksController({
        taskRunning: true,
        runningTask: { prompt: '写周报', stage: '', nodeId: 'n1', sessionId: '', shown: true },
      }),
    );
    expect(screen.getByTestId('tasks-active-stage')).toHaveTextContent('Mirava正在处理');
  });

  it('shows a persisted task waiting for the connection with resume', () => {
    // No `runningTask` is given, so the prompt and device checked below are the card's fallback
    // texts.
    const controller = new FakeTasksController({ pendingPromptAvailable: true });
    renderPage(controller);
    expect(screen.getByTestId('tasks-count')).toHaveTextContent('1 项');
    const card = within(screen.getByTestId('tasks-active'));
    expect(card.getByText('远程任务')).toBeTruthy();
    // Nothing runs yet, so there is no conversation to open.
    expect(screen.getByTestId('tasks-open-conversation').props.accessibilityState?.disabled).toBe(true);
    expect(card.getByText('未知设备')).toBeTruthy();
    expect(card.getByText('待恢复')).toBeTruthy();
    expect(card.getByText('有一个任务等待连接恢复')).toBeTruthy();
    expect(screen.getByTestId('tasks-waiting-icon')).toBeTruthy();
    // The loader and the stop button belong to a running task, so both must be gone while the task
    // waits.
    expect(screen.queryByTestId('math-curve-loader')).toBeNull();
    expect(screen.queryByTestId('tasks-stop')).toBeNull();
    fireEvent.press(screen.getByTestId('tasks-restore'));
    expect(controller.restorePendingPrompt).toHaveBeenCalledTimes(1);
    // A way out when the task cannot be resumed.
    fireEvent.press(card.getByRole('button', { name: '放弃' }));
    expect(controller.discardPendingPrompt).toHaveBeenCalledTimes(1);
  });

  // The two rows take different ways to the same result: a progress object without counts has no
  // fraction, and null has no progress at all.
  it.each([
    ['an uncounted progress', new TaskProgress({ stage: 'working', text: '正在分析', status: 'pending' })],
    ['no progress', null],
  ])('shows no progress bar for %s', (_case, progress) => {
    renderPage(new FakeTasksController({ taskRunning: true, progress }));
    // Proves the card itself was rendered, so the missing bar is not just the result of an empty
    // page.
    expect(screen.getByTestId('tasks-active')).toBeTruthy();
    expect(screen.queryByTestId('task-progress-bar')).toBeNull();
  });

  it('offers a new task when nothing runs and goes to the workspace with a new conversation', () => {
    const controller = new FakeTasksController();
    renderPage(controller);
    expect(screen.getByTestId('tasks-count')).toHaveTextContent('暂无任务');
    expect(screen.getByText('当前没有运行中的任务')).toBeTruthy();
    expect(screen.getByText('新任务会在这里显示进度、设备和执行结果')).toBeTruthy();
    expect(screen.queryByTestId('tasks-active')).toBeNull();
    fireEvent.press(screen.getByTestId('tasks-new-task'));
    // These two checks say nothing about order. The comparison at the end does, since Jest numbers
    // calls in one sequence shared by its mocks.
    expect(controller.createSession).toHaveBeenCalledTimes(1);
    expect(controller.setSection).toHaveBeenCalledWith(AppSection.workspace);
    // The page is left first, since leaving clears its notice: a notice the new task raises stays.
    expect(controller.setSection.mock.invocationCallOrder[0]).toBeLessThan(
      controller.createSession.mock.invocationCallOrder[0],
    );
  });

  // The entry does not depend on a running task: a confirmation alone brings it up beneath the
  // empty card. The last column names the card expected with it.
  it.each([
    ['an open confirmation under the empty state', { confirmation }, 'tasks-empty'],
    ['artifacts under a running task', { taskRunning: true, artifacts: [artifact] }, 'tasks-active'],
  ])('shows the outputs entry for %s', (_case, state, card) => {
    renderPage(new FakeTasksController(state));
    expect(screen.getByTestId(card)).toBeTruthy();
    // Searching inside the entry shows that the widget sits within it, and the JSON shows the
    // full-size form with confirmations turned on.
    expect(within(screen.getByTestId('tasks-outputs')).getByTestId('task-outputs-widget')).toHaveTextContent(
      JSON.stringify({ compact: false, showConfirmation: true }),
    );
  });

  it('follows the controller from running to finished', () => {
    const controller = new FakeTasksController({ taskRunning: true });
    renderPage(controller);
    expect(screen.getByTestId('tasks-active')).toBeTruthy();
    // `act` lets React finish the re-render caused by the update, so the checks that follow see
    // the new page and not the old one.
    act(() => controller.updateTasks({ taskRunning: false }));
    expect(screen.getByTestId('tasks-empty')).toBeTruthy();
    expect(screen.getByTestId('tasks-count')).toHaveTextContent('暂无任务');
  });
});
