// The shell's stand-in controller plus the task presentation and task operations, for view tests.

import type { RunningTaskSummary } from '../../../controllers/appController';
import type { TaskArtifact, TaskConfirmation, TaskProgress } from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { TasksController } from '../tasksController';

/**
 * The fields a test may set; those not declared in the class below come from its base class.
 */
type TaskState = Pick<
  FakeTasksController,
  | 'taskRunning'
  | 'pendingPromptAvailable'
  | 'nodes'
  | 'selectedNode'
  | 'runningTask'
  | 'sessions'
  | 'selectedSessionId'
  | 'progress'
  | 'artifacts'
  | 'confirmation'
>;

export class FakeTasksController extends FakeShellController implements TasksController {
  runningTask: RunningTaskSummary | null = null;
  progress: TaskProgress | null = null;
  artifacts: readonly TaskArtifact[] = [];
  confirmation: TaskConfirmation | null = null;

  constructor(state: Partial<TaskState> = {}) {
    super();
    // Runs after the base constructor and the field initialisers above, so the given state
    // replaces their null and empty defaults.
    Object.assign(this, state);
  }

  updateTasks(changes: Partial<TaskState>): void {
    Object.assign(this, changes);
    // Notifies after all changes are assigned, so a listener never reads half an update.
    this.notifyListeners();
  }

  /**
   * Made per instance, so recorded calls do not carry over between fakes. Calling one changes no
   * state.
   */
  openRunningTask = jest.fn(() => undefined);
  abortTask = jest.fn(() => undefined);
  restorePendingPrompt = jest.fn(() => undefined);
  discardPendingPrompt = jest.fn(() => undefined);
}
