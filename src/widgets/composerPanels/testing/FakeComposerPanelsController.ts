// The shell's stand-in controller plus what the composer's panels read and call.

import { ModelSelectionMode, type MessageQueueItem } from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { ComposerPanelsController } from '../composerPanelsController';

type PanelsState = Pick<
  ComposerPanelsController,
  | 'queuedMessages'
  | 'modelSelectionMode'
  | 'switchingModel'
  | 'canSwitchModel'
  | 'modelSelectionError'
  | 'selectedNode'
>;

/**
 * The operations are jest.fn fields, so each instance records its own calls and a test can replace
 * one operation without touching another instance.
 */
export class FakeComposerPanelsController extends FakeShellController implements ComposerPanelsController {
  queuedMessages: readonly MessageQueueItem[] = [];
  modelSelectionMode: ModelSelectionMode = ModelSelectionMode.auto;
  switchingModel = false;
  canSwitchModel = true;
  modelSelectionError = '';

  constructor(state: Partial<PanelsState> = {}) {
    super();
    // Runs after the field initializers above and below, so the given state wins over the
    // defaults.
    Object.assign(this, state);
  }

  /**
   * Assigns first and notifies second, so listeners that read the controller during the
   * notification see the new values.
   */
  updatePanels(changes: Partial<PanelsState>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  promoteQueuedMessage = jest.fn((_item: MessageQueueItem): Promise<void> => Promise.resolve());
  removeQueuedMessage = jest.fn((_item: MessageQueueItem): Promise<void> => Promise.resolve());
  /**
   * Unlike the other operations this one changes state: the mode is set, the error cleared and
   * listeners told before the promise is returned.
   */
  setModelSelection = jest.fn((mode: ModelSelectionMode): Promise<boolean> => {
    this.updatePanels({ modelSelectionMode: mode, modelSelectionError: '' });
    return Promise.resolve(true);
  });
  reconnect = jest.fn((): Promise<void> => Promise.resolve());
}
