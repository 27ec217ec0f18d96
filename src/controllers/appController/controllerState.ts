// Every field of the application controller with its default. `ViewState` holds what the views
// read: the controller shows each of its fields as a read-only property of the same name, so a
// field added there is one edit. `ControllerState` adds what only the flows use. The lists are
// replaced by new lists on change, never edited in place.

import type { ResolvedThemeMode } from '../../core/timeTheme';
import {
  AgentConnectionState,
  AppSection,
  AuthStatus,
  ComposerMode,
  FailureKind,
  ModelSelectionMode,
  ThemeMode,
  type AccountSession,
  type AgentNode,
  type BillingPlan,
  type BillingStatus,
  type BillingWallet,
  type ChatMessage,
  type ConfirmationAction,
  type LocalAttachment,
  type MessageQueueItem,
  type RemoteSession,
  type TaskArtifact,
  type TaskConfirmation,
  type TaskPlan,
  type TaskPlanRunStatus,
  type TaskProgress,
} from '../../models';
import { GrowingText } from '../../core/growingText';
import { emptyStreamedText, type StreamedTextSummary } from './streamedText';
import type { PromptTaskContext } from './taskContext';
import type { CancelTimer } from './timers';

export class ViewState {
  // Account and navigation
  authStatus: AuthStatus = AuthStatus.restoring;
  /** The start-up failed; the restoring view offers to try again. */
  startupFailed = false;
  account: AccountSession | null = null;
  onboardingRequired = false;
  connectionState: AgentConnectionState = AgentConnectionState.idle;
  themeMode: ThemeMode = ThemeMode.system;
  timeThemeMode: ResolvedThemeMode;
  /** The light or dark setting of the phone or the browser; null when it names none. */
  deviceColorScheme: ResolvedThemeMode | null = null;
  section: AppSection = AppSection.workspace;
  sectionHistory: readonly AppSection[] = [];

  // Workspace and conversation
  nodes: readonly AgentNode[] = [];
  selectedNode: AgentNode | null = null;
  sessions: readonly RemoteSession[] = [];
  selectedSessionId = '';
  messages: readonly ChatMessage[] = [];
  draft = '';
  attachments: readonly LocalAttachment[] = [];
  queuedMessages: readonly MessageQueueItem[] = [];
  queueBusy = false;
  composerMode: ComposerMode = ComposerMode.text;
  modelSelectionMode: ModelSelectionMode = ModelSelectionMode.auto;
  loadingSessionId = '';
  updatingSessionId = '';

  // Task presentation
  progress: TaskProgress | null = null;
  artifacts: readonly TaskArtifact[] = [];
  streamingText = '';
  confirmation: TaskConfirmation | null = null;
  confirmationAction: ConfirmationAction | null = null;
  taskRunning = false;
  pendingPromptAvailable = false;

  // Automations, billing, notices
  taskPlans: readonly TaskPlan[] = [];
  taskPlanStatuses: readonly TaskPlanRunStatus[] = [];
  taskPlanNotificationsEnabled = false;
  billingPlans: readonly BillingPlan[] = [];
  billingStatus: BillingStatus | null = null;
  billingWallet: BillingWallet | null = null;
  billingError = '';
  errorMessage = '';
  /** What the sign-in or code request failure in `errorMessage` is. */
  loginErrorKind: FailureKind = FailureKind.other;
  noticeMessage = '';
  pendingErrorToast = '';
  modelSelectionError = '';

  // Busy flags
  loggingIn = false;
  requestingLoginCode = false;
  deletingAccount = false;
  completingOnboarding = false;
  refreshingWorkspace = false;
  submitting = false;
  recording = false;
  transcribing = false;
  resolvingConfirmation = false;
  billingLoading = false;
  purchasingPlan = false;
  taskPlansLoading = false;
  taskPlanSaving = false;
  creatingShare = false;
  switchingModel = false;
  updatingNotificationSetting = false;
  pickingAttachments = false;

  constructor(timeThemeMode: ResolvedThemeMode) {
    this.timeThemeMode = timeThemeMode;
  }
}

/** The names of the fields the views read, in declaration order. */
export const viewStateKeys = Object.keys(new ViewState('light')) as (keyof ViewState)[];

export class ControllerState extends ViewState {
  /** The summary of the latest streamed text, carried forward from its deltas. */
  streamedText: StreamedTextSummary = emptyStreamedText;
  /** The same text in pieces, so that its end is read without copying the whole. */
  streamedPieces: GrowingText = GrowingText.empty;
  /**
   * The latest streamed text while its frame has not come (null once told): the views draw
   * `toldStreamedText` until then, whatever else is told to them before the frame.
   */
  untoldStreamingText: string | null = null;
  /** The summary of the streamed text the views were last told of, while newer text waits. */
  toldStreamedText: StreamedTextSummary = emptyStreamedText;

  // Internal: timers
  presenceTimer: CancelTimer | null = null;
  emptySessionRetryTimer: CancelTimer | null = null;
  /** The account, node and conversation last written as the open one (openSessionMemory.ts). */
  keptOpenSession = '';
  themeTimer: CancelTimer | null = null;
  progressNotificationTimer: CancelTimer | null = null;
  progressNotificationPending = false;
  /** Clears the information notice once its time is up. */
  noticeTimer: CancelTimer | null = null;
  /** The notice whose lifetime `noticeTimer` counts. */
  timedNotice = '';
  /** The frame on which the streamed text changed since the last notification is told. */
  textNotificationFrame: CancelTimer | null = null;
  /** When (clock milliseconds) the text `textNotificationFrame` tells began to wait. */
  textWaitingSince = 0;
  /** When (clock milliseconds) the draft last changed: the user types. */
  lastDraftChangeAt = Number.NEGATIVE_INFINITY;

  // Internal: re-entry guards
  presenceRefreshInFlight = false;
  activeSessionRefreshInFlight = false;
  queueRefreshInFlight = false;
  restoringPendingPrompt = false;

  // Internal: staleness and task tracking
  /** Incremented on every switch of the active view; stale asynchronous results compare it. */
  viewGeneration = 0;
  nodeOfflineSince: Date | null = null;
  connectionLostSince: Date | null = null;
  activeRequestIds: ReadonlySet<string> = new Set();
  cancelledRequestIds: ReadonlySet<string> = new Set();
  uploadingRequestIds: ReadonlySet<string> = new Set();
  taskContext: PromptTaskContext | null = null;
}
