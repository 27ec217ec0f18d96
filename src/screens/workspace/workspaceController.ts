// What the workspace page and its state views read from the application controller and which of
// its operations they call. The application controller satisfies this structurally; tests use a
// small fake.

import type { AppController } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type {
  AgentConnectionState,
  AgentNode,
  ChatMessage,
  ConfirmationAction,
  TaskArtifact,
  TaskConfirmation,
} from '../../models';
import type { OperationResult } from '../../app/shellController';

export interface WorkspaceController extends ChangeNotifier {
  // The conversation
  readonly messages: readonly ChatMessage[];
  readonly selectedSessionId: string;
  readonly loadingSessionId: string;
  readonly switchingSession: boolean;
  readonly loadingSessionTitle: string;
  readonly activeViewOwnsRunningTask: boolean;
  readonly artifacts: readonly TaskArtifact[];
  readonly streamingText: string;
  readonly hasStreamingText: boolean;
  readonly confirmation: TaskConfirmation | null;
  readonly confirmationAction: ConfirmationAction | null;

  // The workspace's state
  readonly selectedNode: AgentNode | null;
  readonly connectionState: AgentConnectionState;
  readonly loadingInitialDevice: boolean;
  readonly shouldShowConnectionWarning: boolean;
  readonly refreshingWorkspace: boolean;
  readonly pendingPromptAvailable: boolean;
  readonly errorMessage: string;
  readonly noticeMessage: string;

  /** Reconnects the relay and refreshes the workspace; awaited by the re-check button. */
  reconnect(): OperationResult;
  restorePendingPrompt(): OperationResult;
  updateDraft(text: string): OperationResult;
  clearNotice(): OperationResult;
}

type Fits<T extends WorkspaceController> = T;
export type AppControllerFitsWorkspace = Fits<AppController>;
