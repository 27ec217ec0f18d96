// What the task status line, the outputs row and sheet and the confirmation panel read from the
// application controller and which of its operations they call. The application controller
// satisfies this structurally; tests use a small fake.

import type { ViewController } from '../../ui/shellController';

import { useController } from '../../ui/ControllerContext';

export type TaskStatusController = ViewController<
  | 'taskBusy'
  | 'progress'
  | 'artifacts'
  | 'messages'
  | 'streamingText'
  | 'hasStreamingText'
  | 'streamingTextPreview'
  | 'confirmation'
  | 'confirmationAction'
  | 'resolvingConfirmation'
  | 'selectedNode'
  | 'connectionState'
  | 'errorMessage',
  'resolveConfirmation' | 'clearNotice' | 'openAttachment'
>;

export function useTaskStatusController(): TaskStatusController {
  return useController<TaskStatusController>();
}
