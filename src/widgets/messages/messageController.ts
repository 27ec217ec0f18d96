// What a message bubble reads from the application controller and which of its operations it
// calls. The application controller satisfies this structurally; tests use a small fake.

import type { AppController } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type { AccountSession, AgentNode, ChatMessage, RemoteAttachment } from '../../models';
import type { OperationResult } from '../../app/shellController';

export interface MessageController extends ChangeNotifier {
  readonly selectedNode: AgentNode | null;
  readonly account: AccountSession | null;

  canShareMessage(message: ChatMessage): boolean;
  canRegenerate(message: ChatMessage): boolean;
  regenerateMessage(message: ChatMessage): OperationResult;
  openAttachment(attachment: RemoteAttachment): OperationResult;

  /** Puts the text on the clipboard. */
  copyText?(text: string): Promise<void>;
  /** Opens an http or https address in the platform's default way; true when it opened. */
  openExternalLink?(url: string): Promise<boolean>;
}

type Fits<T extends MessageController> = T;
export type AppControllerFitsMessages = Fits<AppController>;
