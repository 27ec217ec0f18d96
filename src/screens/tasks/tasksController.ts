// What the tasks page reads from the application controller and which of its operations it calls.
// The application controller satisfies this structurally; tests use a small fake.

import type { AppController, RunningTaskSummary } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type {
  AgentNode,
  AppSection,
  RemoteSession,
  TaskArtifact,
  TaskConfirmation,
  TaskProgress,
} from '../../models';
import type { OperationResult } from '../../app/shellController';

export interface TasksController extends ChangeNotifier {
  readonly taskRunning: boolean;
  /** A persisted prompt waits to be resumed. */
  readonly pendingPromptAvailable: boolean;
  readonly activeSession: RemoteSession | null;
  readonly nodes: readonly AgentNode[];
  readonly selectedNode: AgentNode | null;
  /** The task this app runs: what was asked, where it stands, where it runs. */
  readonly runningTask: RunningTaskSummary | null;
  readonly progress: TaskProgress | null;
  readonly artifacts: readonly TaskArtifact[];
  readonly confirmation: TaskConfirmation | null;

  /** The workspace with the running task's conversation. */
  openRunningTask(): OperationResult;
  abortTask(): OperationResult;
  restorePendingPrompt(): OperationResult;
  /** Gives up the persisted prompt; its text comes back into the composer. */
  discardPendingPrompt(): OperationResult;
  createSession(): OperationResult;
  setSection(section: AppSection): OperationResult;
}

type Fits<T extends TasksController> = T;
export type AppControllerFitsTasks = Fits<AppController>;
