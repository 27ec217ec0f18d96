// What the workspace page and its state views read from the application controller and which of
// its operations they call. The application controller satisfies this structurally; tests use a
// small fake.

import type { ViewController } from '../../ui/shellController';

export type WorkspaceController = ViewController<
  | 'messages'
  | 'selectedSessionId'
  | 'loadingSessionId'
  | 'switchingSession'
  | 'loadingSessionTitle'
  | 'activeViewOwnsRunningTask'
  | 'artifacts'
  | 'streamingText'
  | 'streamingTextSource'
  | 'hasStreamingText'
  | 'frameStreamingText'
  | 'confirmation'
  | 'confirmationAction'
  | 'selectedNode'
  | 'connectionState'
  | 'loadingInitialDevice'
  | 'shouldShowConnectionWarning'
  | 'refreshingWorkspace'
  | 'pendingPromptAvailable'
  | 'errorMessage'
  | 'noticeMessage',
  'reconnect' | 'restorePendingPrompt' | 'updateDraft' | 'clearNotice'
>;
