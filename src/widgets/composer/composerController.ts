// What the composer reads from the application controller and which of its operations it calls.
// Picked from the application controller by name; tests use a small fake of the same type.

import type { ViewController } from '../../ui/shellController';

import { useController } from '../../ui/ControllerContext';

export type ComposerController = ViewController<
  | 'draft'
  | 'attachments'
  | 'queuedMessages'
  | 'queueBusy'
  | 'composerMode'
  | 'recording'
  | 'transcribing'
  | 'submitting'
  | 'canSubmit'
  | 'activeViewOwnsRunningTask'
  | 'loadingInitialDevice'
  | 'switchingSession'
  | 'selectedNode'
  | 'nodeBusyElsewhere',
  | 'updateDraft'
  | 'submit'
  | 'abortTask'
  | 'setComposerMode'
  | 'pickImages'
  | 'pickFiles'
  | 'removeAttachment'
  | 'startRecording'
  | 'stopRecording'
>;

/** The application controller as the composer sees it. */
export function useComposerController(): ComposerController {
  return useController<ComposerController>();
}
