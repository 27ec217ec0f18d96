// What the composer's panels (queued prompts, model choice, connection guide) read from the
// application controller and which of its operations they call. The application controller
// satisfies this structurally; tests use a small fake.

import type { ViewController } from '../../ui/shellController';

export type ComposerPanelsController = ViewController<
  | 'queuedMessages'
  | 'modelSelectionMode'
  | 'switchingModel'
  | 'canSwitchModel'
  | 'modelSelectionError'
  | 'selectedNode',
  'promoteQueuedMessage' | 'removeQueuedMessage' | 'setModelSelection' | 'reconnect'
>;
