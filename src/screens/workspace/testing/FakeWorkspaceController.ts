// The shell's stand-in controller plus what the workspace page reads and calls.

import { GrowingText } from '../../../core/growingText';
import {
  type ChatMessage,
  type ConfirmationAction,
  type TaskArtifact,
  type TaskConfirmation,
} from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { WorkspaceController } from '../workspaceController';

/**
 * The state a test may preset or change. Computed values such as hasStreamingText are left out:
 * they are getters without setters, and Object.assign onto one of those throws.
 */
type WorkspaceState = Pick<
  WorkspaceController,
  | 'messages'
  | 'selectedSessionId'
  | 'loadingSessionId'
  | 'activeViewOwnsRunningTask'
  | 'artifacts'
  | 'streamingText'
  | 'confirmation'
  | 'confirmationAction'
  | 'selectedNode'
  | 'connectionState'
  | 'loadingInitialDevice'
  | 'shouldShowConnectionWarning'
  | 'refreshingWorkspace'
  | 'pendingPromptAvailable'
  | 'errorMessage'
  | 'noticeMessage'
> & { sessions: FakeShellController['sessions'] };

export class FakeWorkspaceController extends FakeShellController implements WorkspaceController {
  messages: readonly ChatMessage[] = [];
  activeViewOwnsRunningTask = false;
  artifacts: readonly TaskArtifact[] = [];
  streamingText = '';
  get hasStreamingText(): boolean {
    return this.streamingText.trim() !== '';
  }
  private pieces = GrowingText.empty;
  /** The streamed text in pieces, grown by what was appended to it since the last read. */
  get streamingTextSource(): GrowingText {
    const text = this.streamingText;
    // While the text is unchanged the same object is returned, so a reader comparing by identity
    // sees no change.
    if (this.pieces.text !== text) {
      // With 'Hel' held and 'Hello' now, only 'lo' is appended. If the text becomes 'Help' after
      // 'Hello', the old text is no longer its start and the pieces are built anew.
      const appended = text.startsWith(this.pieces.text) ? text.slice(this.pieces.length) : null;
      this.pieces = appended === null ? GrowingText.of(text) : this.pieces.append(appended, text);
    }
    return this.pieces;
  }
  get frameStreamingText(): string {
    // There is no wait for a display frame here: a new text is readable at once, and one of
    // whitespace alone reads as empty.
    return this.hasStreamingText ? this.streamingText : '';
  }
  confirmation: TaskConfirmation | null = null;
  confirmationAction: ConfirmationAction | null = null;
  shouldShowConnectionWarning = false;

  constructor(state: Partial<WorkspaceState> = {}) {
    super();
    // Runs after the field initializers above, so the given values replace the defaults.
    Object.assign(this, state);
  }

  get switchingSession(): boolean {
    return this.loadingSessionId !== '';
  }

  get loadingSessionTitle(): string {
    return this.sessions.find((session) => session.sessionId === this.loadingSessionId)?.title ?? '';
  }

  /** Replaces some of the state and tells the views. */
  updateWorkspace(changes: Partial<WorkspaceState>): void {
    // Assigned before notifying, so that listeners already read the new values.
    Object.assign(this, changes);
    this.notifyListeners();
  }

  reconnect = jest.fn((): Promise<void> => Promise.resolve());
  restorePendingPrompt = jest.fn(() => undefined);
  updateDraft = jest.fn((_text: string) => undefined);
  /**
   * Still a mock whose calls can be counted, but it really empties both messages and notifies the
   * listeners.
   */
  override clearNotice = jest.fn((): undefined => {
    this.updateWorkspace({ errorMessage: '', noticeMessage: '' });
  });
}
