// What the tasks page reads from the application controller and which of its operations it calls.
// Picked from the application controller by name; tests use a small fake of the same type.

import type { ViewController } from '../../ui/shellController';

export type TasksController = ViewController<
  | 'taskRunning'
  | 'pendingPromptAvailable'
  | 'activeSession'
  | 'nodes'
  | 'selectedNode'
  | 'runningTask'
  | 'progress'
  | 'artifacts'
  | 'confirmation',
  | 'openRunningTask'
  | 'abortTask'
  | 'restorePendingPrompt'
  | 'discardPendingPrompt'
  | 'createSession'
  | 'setSection'
>;
