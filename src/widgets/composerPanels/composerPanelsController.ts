// What the composer's panels (queued prompts, model choice, connection guide) read from the
// application controller and which of its operations they call. The application controller
// satisfies this structurally; tests use a small fake.

import type { AppController } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type { AgentNode, MessageQueueItem, ModelSelectionMode } from '../../models';
import type { OperationResult } from '../../app/shellController';

export interface ComposerPanelsController extends ChangeNotifier {
  readonly queuedMessages: readonly MessageQueueItem[];
  readonly modelSelectionMode: ModelSelectionMode;
  readonly switchingModel: boolean;
  readonly canSwitchModel: boolean;
  readonly modelSelectionError: string;
  readonly selectedNode: AgentNode | null;

  promoteQueuedMessage(item: MessageQueueItem): OperationResult;
  removeQueuedMessage(item: MessageQueueItem): OperationResult;
  /** Completes true when the mode is in effect; false with `modelSelectionError` set otherwise. */
  setModelSelection(mode: ModelSelectionMode): Promise<boolean>;
  reconnect(): OperationResult;
}

type Fits<T extends ComposerPanelsController> = T;
export type AppControllerFitsComposerPanels = Fits<AppController>;
