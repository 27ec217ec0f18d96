// The shell's stand-in controller plus what the composer reads and calls. Operations behave like
// the controller's on success: a send clears the composer, a recorder start begins recording.

import { ComposerMode, LocalAttachment, type MessageQueueItem } from '../../../models';
import type { ImageSource } from '../../../platform/types';
import { FakeShellController, testNode } from '../../../ui/testing/FakeShellController';
import type { ComposerController } from '../composerController';

/**
 * The state a test may set through the constructor or `updateComposer`. `switchingSession` and
 * `canSubmit` are absent because they are getters without setters, and `Object.assign` would throw
 * on them.
 */
export interface ComposerState {
  draft: string;
  attachments: readonly LocalAttachment[];
  queuedMessages: readonly MessageQueueItem[];
  queueBusy: boolean;
  composerMode: ComposerMode;
  recording: boolean;
  transcribing: boolean;
  submitting: boolean;
  activeViewOwnsRunningTask: boolean;
  loadingSessionId: string;
  loadingInitialDevice: boolean;
  selectedNode: FakeShellController['selectedNode'];
  pendingPromptAvailable: boolean;
}

/**
 * Operations that change state go through `updateComposer` and so notify listeners; `abortTask`
 * and the pickers only record their calls. The mocks are instance fields, so each new fake starts
 * with empty call records.
 */
export class FakeComposerController extends FakeShellController implements ComposerController {
  draft = '';
  attachments: readonly LocalAttachment[] = [];
  queuedMessages: readonly MessageQueueItem[] = [];
  queueBusy = false;
  composerMode: ComposerMode = ComposerMode.text;
  recording = false;
  transcribing = false;
  submitting = false;
  activeViewOwnsRunningTask = false;
  nodeBusyElsewhere = false;
  /** Whether the next recorder start succeeds (false: as without microphone permission). */
  recorderStarts = true;
  /** Recorder starts wait for this before they complete, when set. */
  recorderStartGate: Promise<void> | null = null;

  /**
   * Field initialisers run right after `super`, so the assignment has to come last for the given
   * state to win over the defaults. Passing `selectedNode: null` replaces the test node.
   */
  constructor(state: Partial<ComposerState> = {}) {
    super({ selectedNode: testNode('n1') });
    Object.assign(this, state);
  }

  /**
   * Derived from the loading session's id, so a test opens a session by setting that id.
   */
  get switchingSession(): boolean {
    return this.loadingSessionId !== '';
  }

  /**
   * Blank text does not count, but an attachment does: a draft of spaces gives false alone and
   * true with one attachment, provided the node is available and nothing blocks sending.
   */
  get canSubmit(): boolean {
    if (this.transcribing || this.submitting || this.switchingSession || this.pendingPromptAvailable)
      return false;
    if (!(this.selectedNode?.available ?? false)) return false;
    return this.draft.trim() !== '' || this.attachments.length > 0;
  }

  /**
   * Assigns everything before the single notification, so listeners never read a half-applied
   * change.
   */
  updateComposer(changes: Partial<ComposerState>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  updateDraft = jest.fn((text: string) => this.updateComposer({ draft: text }));
  submit = jest.fn(() => this.updateComposer({ draft: '', attachments: [] }));
  abortTask = jest.fn(() => undefined);
  /**
   * A change during a recording is ignored, though the mock still records the call.
   */
  setComposerMode = jest.fn((mode: ComposerMode) => {
    if (this.recording) return;
    this.updateComposer({ composerMode: mode });
  });
  pickImages = jest.fn((_source: ImageSource) => Promise.resolve());
  pickFiles = jest.fn(() => Promise.resolve());
  removeAttachment = jest.fn((id: string) =>
    this.updateComposer({ attachments: this.attachments.filter((a) => a.id !== id) }),
  );
  /**
   * While the gate is pending `recording` stays false, which lets a test release the key during
   * the start. `recorderStarts` is read after the gate, so it can still be changed while waiting.
   */
  startRecording = jest.fn(async () => {
    if (this.recorderStartGate) await this.recorderStartGate;
    if (this.recorderStarts) this.updateComposer({ recording: true });
  });
  /**
   * Sending and discarding end in the same state here; tests tell them apart by the recorded
   * argument.
   */
  stopRecording = jest.fn(async (_cancel: boolean) => {
    this.updateComposer({ recording: false });
  });
}

export function testAttachment(id: string, filename: string, mimeType = 'application/pdf'): LocalAttachment {
  return new LocalAttachment({
    id,
    file: `/tmp/composer-attachments/${id}-${filename}`,
    filename,
    mimeType,
    size: 1024,
  });
}
