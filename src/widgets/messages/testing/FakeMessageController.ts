// The shell's stand-in controller plus what a message bubble reads and calls.

import type { ChatMessage, RemoteAttachment } from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { MessageController } from '../messageController';

export class FakeMessageController extends FakeShellController implements MessageController {
  /** What `canShareMessage` and `canRegenerate` answer. */
  shareAllowed = true;
  regenerateAllowed = true;

  canShareMessage = jest.fn((_message: ChatMessage) => this.shareAllowed);
  canRegenerate = jest.fn((_message: ChatMessage) => this.regenerateAllowed);
  regenerateMessage = jest.fn((_message: ChatMessage) => Promise.resolve());
  openAttachment = jest.fn((_attachment: RemoteAttachment) => Promise.resolve());
  copyText = jest.fn((_text: string) => Promise.resolve());
  openExternalLink = jest.fn((_url: string) => Promise.resolve(true));

  /** Changes what the predicates answer and tells the views. */
  allow(changes: { share?: boolean; regenerate?: boolean }): void {
    this.shareAllowed = changes.share ?? this.shareAllowed;
    this.regenerateAllowed = changes.regenerate ?? this.regenerateAllowed;
    this.notifyListeners();
  }
}
