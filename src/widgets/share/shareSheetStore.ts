// Which share sheet is open. Plain state with listeners, so any view can open a sheet and the
// host mounted once near the root draws it.

import { ExternalStore } from '../../core/externalStore';
import type { ChatMessage } from '../../models';

export type ShareSheetRequest =
  | { readonly id: number; readonly kind: 'app' }
  /** `message` null shares the whole open conversation. */
  | { readonly id: number; readonly kind: 'conversation'; readonly message: ChatMessage | null };

export class ShareSheetStore extends ExternalStore {
  private current: ShareSheetRequest | null = null;
  private lastId = 0;

  getSnapshot = (): ShareSheetRequest | null => this.current;

  /** Opens a sheet, replacing any open one; every opening starts without a link. */
  openApp(): void {
    this.lastId += 1;
    this.current = { id: this.lastId, kind: 'app' };
    this.notifyListeners();
  }

  openConversation(message: ChatMessage | null): void {
    this.lastId += 1;
    this.current = { id: this.lastId, kind: 'conversation', message };
    this.notifyListeners();
  }

  /** Closes the sheet `id` (whichever is open when no id is given). */
  close(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const shareSheetStore = new ShareSheetStore();

/** Opens the invitation sheet with the user's referral link. */
export function showAppShareSheet(): void {
  shareSheetStore.openApp();
}

/** Opens the sheet that publishes the open conversation, or only `message` when one is given. */
export function showConversationShareSheet(message: ChatMessage | null): void {
  shareSheetStore.openConversation(message);
}
