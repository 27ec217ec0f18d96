// What the composer reads from the application controller and which of its operations it calls.
// The application controller satisfies this structurally; tests use a small fake.

import { useController } from '../../app/ControllerContext';
import type { AppController } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type { AgentNode, ComposerMode, LocalAttachment, MessageQueueItem } from '../../models';
import type { ImageSource } from '../../platform/types';
import type { OperationResult } from '../../app/shellController';

export interface ComposerController extends ChangeNotifier {
  readonly draft: string;
  readonly attachments: readonly LocalAttachment[];
  readonly queuedMessages: readonly MessageQueueItem[];
  readonly queueBusy: boolean;
  readonly composerMode: ComposerMode;
  readonly recording: boolean;
  readonly transcribing: boolean;
  readonly submitting: boolean;
  readonly canSubmit: boolean;
  readonly activeViewOwnsRunningTask: boolean;
  readonly loadingInitialDevice: boolean;
  readonly switchingSession: boolean;
  readonly selectedNode: AgentNode | null;
  /** The computer works on another conversation while a new one is open here. */
  readonly nodeBusyElsewhere?: boolean;

  updateDraft(text: string): OperationResult;
  submit(): OperationResult;
  abortTask(): OperationResult;
  setComposerMode(mode: ComposerMode): OperationResult;
  pickImages(source: ImageSource): OperationResult;
  pickFiles(): OperationResult;
  removeAttachment(id: string): OperationResult;
  /** Completes when the recorder runs or its start failed (`recording` then stays false). */
  startRecording(): Promise<unknown> | void;
  /** `cancel` discards the recording; otherwise it is transcribed and sent. */
  stopRecording(cancel: boolean): Promise<unknown> | void;
}

type Fits<T extends ComposerController> = T;
export type AppControllerFitsComposer = Fits<AppController>;

/** The application controller as the composer sees it. */
export function useComposerController(): ComposerController {
  return useController() as unknown as ComposerController;
}
