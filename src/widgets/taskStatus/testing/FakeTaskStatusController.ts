// The shell's stand-in controller plus the task presentation the status views read.

import type {
  ChatMessage,
  ConfirmationAction,
  RemoteAttachment,
  TaskArtifact,
  TaskConfirmation,
  TaskProgress,
} from '../../../models';
import { FakeShellController, testNode } from '../../../ui/testing/FakeShellController';
import type { TaskStatusController } from '../taskStatusController';

/**
 * Leaves out `hasStreamingText` and `streamingTextPreview`: they are getters without setters, and
 * `Object.assign` would throw on them.
 */
type TaskState = Pick<
  TaskStatusController,
  | 'taskBusy'
  | 'progress'
  | 'artifacts'
  | 'messages'
  | 'streamingText'
  | 'confirmation'
  | 'confirmationAction'
  | 'resolvingConfirmation'
  | 'selectedNode'
  | 'connectionState'
  | 'errorMessage'
>;

export class FakeTaskStatusController extends FakeShellController implements TaskStatusController {
  taskBusy = false;
  progress: TaskProgress | null = null;
  artifacts: readonly TaskArtifact[] = [];
  messages: readonly ChatMessage[] = [];
  streamingText = '';
  /**
   * Derived from `streamingText`, so a test sets one field and whitespace alone counts as no text.
   */
  get hasStreamingText(): boolean {
    return this.streamingText.trim() !== '';
  }
  get streamingTextPreview(): string {
    return this.streamingText.slice(0, 1000);
  }
  confirmation: TaskConfirmation | null = null;
  confirmationAction: ConfirmationAction | null = null;
  resolvingConfirmation = false;

  constructor(state: Partial<TaskState> = {}) {
    super({ selectedNode: testNode('n1', undefined, { capabilities: ['remote.chat', 'remote.confirm'] }) });
    // Runs after `super` and the field initialisers, so the given state wins over the defaults,
    // including the default node.
    Object.assign(this, state);
  }

  /**
   * Assigns all changes before notifying, so listeners never see half an update.
   */
  updateTask(changes: Partial<TaskState>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  /**
   * Created per instance, so recorded calls do not carry over between tests.
   */
  resolveConfirmation = jest.fn((_action: ConfirmationAction) => undefined);
  openAttachment = jest.fn((_attachment: RemoteAttachment) => undefined);
}
