// The controller's state as the views read it: every field read-only from outside. The flow
// modules write the shared `ControllerState` behind these getters.

import { ChangeNotifier } from '../../core/changeNotifier';
import type { AppSection } from '../../models';
import type { ControllerState } from './controllerState';
import { emptyStreamedText, summarizeStreamedText, type StreamedTextSummary } from './streamedText';

/**
 * Forwards nearly every getter straight to the state field of the same name, read at the moment of
 * the call, so a flow's write is visible here even before the notification goes out. Nothing is
 * copied: lists and objects come back by reference, which works because the flows replace lists
 * instead of editing them. `hasStreamingText` and `streamingTextPreview` are derived instead,
 * through one summary cached in the state.
 */
export abstract class AppControllerFields extends ChangeNotifier {
  /**
   * `readonly` fixes the reference, not the fields: the flows that hold the same object go on
   * changing them.
   */
  protected constructor(protected readonly state: ControllerState) {
    super();
  }

  // Account and navigation
  get authStatus() {
    return this.state.authStatus;
  }
  get startupFailed() {
    return this.state.startupFailed;
  }
  get account() {
    return this.state.account;
  }
  /**
   * `completeOnboarding` sets this to false after the service has stored the completion, so a
   * failed save leaves it true.
   */
  get onboardingRequired() {
    return this.state.onboardingRequired;
  }
  /**
   * The relay state as last reported, without the grace that `shouldShowConnectionWarning` grants
   * during an active task.
   */
  get connectionState() {
    return this.state.connectionState;
  }
  get themeMode() {
    return this.state.themeMode;
  }
  get timeThemeMode() {
    return this.state.timeThemeMode;
  }
  get section() {
    return this.state.section;
  }
  get sectionHistory(): readonly AppSection[] {
    return this.state.sectionHistory;
  }

  // Workspace and conversation
  get nodes() {
    return this.state.nodes;
  }
  get selectedNode() {
    return this.state.selectedNode;
  }
  get sessions() {
    return this.state.sessions;
  }
  get selectedSessionId() {
    return this.state.selectedSessionId;
  }
  get messages() {
    return this.state.messages;
  }
  get draft() {
    return this.state.draft;
  }
  /**
   * `discardComposerAttachments` swaps in an empty list before it starts deleting the staged
   * files.
   */
  get attachments() {
    return this.state.attachments;
  }
  get queuedMessages() {
    return this.state.queuedMessages;
  }
  get queueBusy() {
    return this.state.queueBusy;
  }
  get composerMode() {
    return this.state.composerMode;
  }
  get modelSelectionMode() {
    return this.state.modelSelectionMode;
  }
  get loadingSessionId() {
    return this.state.loadingSessionId;
  }
  get updatingSessionId() {
    return this.state.updatingSessionId;
  }

  // Task presentation
  get progress() {
    return this.state.progress;
  }
  get artifacts() {
    return this.state.artifacts;
  }
  get streamingText() {
    return this.state.streamingText;
  }
  /** `streamingText` is not blank after trimming; cheap on every change of a long answer. */
  get hasStreamingText(): boolean {
    return this.streamedTextSummary().visible;
  }
  /** The opening of `streamingText` (its first thousand code units), for previews. */
  get streamingTextPreview(): string {
    return this.streamedTextSummary().preview;
  }
  get confirmation() {
    return this.state.confirmation;
  }
  get confirmationAction() {
    return this.state.confirmationAction;
  }
  get taskRunning() {
    return this.state.taskRunning;
  }
  get pendingPromptAvailable() {
    return this.state.pendingPromptAvailable;
  }

  // Automations, billing, notices
  get taskPlans() {
    return this.state.taskPlans;
  }
  get taskPlanStatuses() {
    return this.state.taskPlanStatuses;
  }
  get taskPlanNotificationsEnabled() {
    return this.state.taskPlanNotificationsEnabled;
  }
  get billingPlans() {
    return this.state.billingPlans;
  }
  get billingStatus() {
    return this.state.billingStatus;
  }
  get billingWallet() {
    return this.state.billingWallet;
  }
  get billingError() {
    return this.state.billingError;
  }
  get errorMessage() {
    return this.state.errorMessage;
  }
  /**
   * Read it together with `errorMessage`: `other` is both the reset value and the kind given to
   * unrecognised errors, so alone it does not show that a sign-in failed.
   */
  get loginErrorKind() {
    return this.state.loginErrorKind;
  }
  get noticeMessage() {
    return this.state.noticeMessage;
  }
  get pendingErrorToast() {
    return this.state.pendingErrorToast;
  }
  /**
   * Kept apart from `errorMessage`: `clearNotice` leaves it alone, and `setModelSelection` empties
   * it at the start of each call.
   */
  get modelSelectionError() {
    return this.state.modelSelectionError;
  }

  // Busy flags: each true while its operation runs
  get loggingIn() {
    return this.state.loggingIn;
  }
  /**
   * While this or `loggingIn` is true, `requestPhoneLoginCode` returns null without calling the
   * service.
   */
  get requestingLoginCode() {
    return this.state.requestingLoginCode;
  }
  get deletingAccount() {
    return this.state.deletingAccount;
  }
  get completingOnboarding() {
    return this.state.completingOnboarding;
  }
  get refreshingWorkspace() {
    return this.state.refreshingWorkspace;
  }
  get submitting() {
    return this.state.submitting;
  }
  get recording() {
    return this.state.recording;
  }
  get transcribing() {
    return this.state.transcribing;
  }
  get resolvingConfirmation() {
    return this.state.resolvingConfirmation;
  }
  get billingLoading() {
    return this.state.billingLoading;
  }
  get purchasingPlan() {
    return this.state.purchasingPlan;
  }
  get taskPlansLoading() {
    return this.state.taskPlansLoading;
  }
  get taskPlanSaving() {
    return this.state.taskPlanSaving;
  }
  get creatingShare() {
    return this.state.creatingShare;
  }
  get switchingModel() {
    return this.state.switchingModel;
  }
  get updatingNotificationSetting() {
    return this.state.updatingNotificationSetting;
  }
  get pickingAttachments() {
    return this.state.pickingAttachments;
  }

  /**
   * Both derived getters come through here, so reading them repeatedly between two text changes
   * computes the summary at most once.
   */
  private streamedTextSummary(): StreamedTextSummary {
    const { state } = this;
    // Empty text gets the shared constant, and the cached summary stays as it was.
    if (state.streamingText === '') return emptyStreamedText;
    // The summary carries the text it was made from, which acts as the cache key. With 'Hel'
    // cached and 'Hello' streamed, the two differ and a new summary is made; the next read finds
    // 'Hello' on both sides and reuses it.
    if (state.streamedText.text !== state.streamingText) {
      // This write happens during a read, but it only refreshes a derived value, so no
      // notification follows.
      state.streamedText = summarizeStreamedText(state.streamingText);
    }
    return state.streamedText;
  }
}
