// What the task status line, the outputs row and sheet and the confirmation panel read from the
// application controller and which of its operations they call. The application controller
// satisfies this structurally; tests use a small fake.

import { useController } from '../../app/ControllerContext';
import type { AppController } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type {
  AgentConnectionState,
  AgentNode,
  ChatMessage,
  ConfirmationAction,
  RemoteAttachment,
  TaskArtifact,
  TaskConfirmation,
  TaskProgress,
} from '../../models';
import type { OperationResult } from '../../app/shellController';

export interface TaskStatusController extends ChangeNotifier {
  readonly taskBusy: boolean;
  readonly progress: TaskProgress | null;
  readonly artifacts: readonly TaskArtifact[];
  readonly messages: readonly ChatMessage[];
  readonly streamingText: string;
  /** `streamingText` is not blank after trimming. */
  readonly hasStreamingText: boolean;
  /** The opening of `streamingText`, enough for a few lines. */
  readonly streamingTextPreview: string;
  readonly confirmation: TaskConfirmation | null;
  readonly confirmationAction: ConfirmationAction | null;
  readonly resolvingConfirmation: boolean;
  /** Whether the confirmation can be answered from the phone depends on its desktop version. */
  readonly selectedNode: AgentNode | null;
  readonly connectionState: AgentConnectionState;
  /** The error notice of the page ("" when none): a task failure among others. */
  readonly errorMessage: string;

  resolveConfirmation(action: ConfirmationAction): OperationResult;
  clearNotice(): OperationResult;
  /** Fetches the file when needed and opens it with the system. */
  openAttachment(attachment: RemoteAttachment): OperationResult;
}

type Fits<T extends TaskStatusController> = T;
export type AppControllerFitsTaskStatus = Fits<AppController>;

export function useTaskStatusController(): TaskStatusController {
  return useController() as unknown as TaskStatusController;
}
