// The one state holder the views observe: every user action is one of its operations. The
// class holds the state, the derived flags and thin operations; each flow lives in its own module.

import {
  resolveEffectiveThemeMode,
  resolveTimeThemeMode,
  type ResolvedThemeMode,
} from '../../core/timeTheme';
import type {
  AgentNode,
  AppSection,
  BillingPlan,
  ChatMessage,
  ComposerMode,
  ConfirmationAction,
  ConversationShare,
  MessageQueueItem,
  ModelSelectionMode,
  PersonalReferralLink,
  PhoneLoginChallenge,
  RemoteAttachment,
  RemoteSession,
  TaskPlan,
  TaskPlanTrigger,
  ThemeMode,
} from '../../models';
import type { AppLifecycleState, ImageSource, Platform } from '../../platform/types';
import { LocalAttachmentService } from '../../services/localAttachmentService';
import { PlatformVoiceRecorder } from '../../services/platformVoiceRecorder';
import type { RemoteAgentService } from '../../services/remoteAgent';
import type { TaskPlanNotificationRegistrationState } from '../../services/taskPlanNotificationService';
import { ViewStateBase } from './viewStateProperties';
import { clearNotice, completeOnboarding, requestPhoneLoginCode, signIn } from './auth';
import { shouldShowConnectionWarning } from './connectionWarning';
import type { ControllerContext } from './controllerContext';
import { ControllerState } from './controllerState';
import * as derived from './derivedState';
import { copyText, openExternalLink } from './deviceActions';
import { inactiveFlows } from './laterFlows';
import { refreshActiveSession } from './hydrationUpdates';
import { ControllerSubscriptions, didChangeAppLifecycleState, dispose, initialize } from './lifecycle';
import { navigateBack, setSection, takePendingErrorToast } from './navigation';
import { watchNoticeLifetime } from './noticeExpiry';
import { loadedSignedInOperations, signedInOperations, type SignedInOperations } from './signedInLoader';
import { runningTaskSummary, type RunningTaskSummary } from './runningTask';
import { keepOpenSession } from './openSessionMemory';
import { signOut } from './signOut';
import { activeViewOwnsRunningTask, taskNavigationLocked } from './taskOwnership';
import { scheduleThemeTransition, setThemeMode } from './theme';
import { systemClock, systemTimers, type ControllerClock, type ControllerTimers } from './timers';

/**
 * Each missing option gets its default in the constructor, and a given one keeps that default from
 * being built, so a caller can fix the time or drive the timers itself.
 */
export interface AppControllerOptions {
  /** The local time; the system clock unless given. */
  clock?: ControllerClock;
  /** The controller's timers; the system's unless given. */
  timers?: ControllerTimers;
  /** Staging of composer attachments; made from the platform's pickers and files unless given. */
  attachmentService?: LocalAttachmentService;
  /** The voice input's recorder; made from the platform's audio recorder unless given. */
  voiceRecorder?: PlatformVoiceRecorder;
  /**
   * Runs start-up work the first screen does not wait for (clean-ups, the notification bridge);
   * main hands it on once the first screen is drawn. At once unless given.
   */
  afterFirstScreen?: (work: () => void) => void;
}

/**
 * Operations take one of three routes. Those usable before sign-in, such as login, onboarding and
 * theme, call their module directly. Those that return a promise and need the signed-in flows go
 * through withOperations, which can wait for the load. Those that need the flows but return
 * nothing use loadedOperations and cannot wait. A new operation has to take the route that fits
 * when it may be called. Members also declared in ShellController must keep matching signatures,
 * since the class satisfies that interface by shape alone.
 */
export class AppController extends ViewStateBase {
  private readonly context: ControllerContext;
  /**
   * Handed to start-up, lifecycle changes and disposal alike, so that what one of them records is
   * at hand for the others.
   */
  private readonly links = new ControllerSubscriptions();
  /**
   * The start-up run that callers share; null before the first run and after a failed one, which
   * is what lets a retry start anew.
   */
  private initializing: Promise<void> | null = null;

  constructor(service: RemoteAgentService, platform: Platform, options: AppControllerOptions = {}) {
    const clock = options.clock ?? systemClock;
    // Built in a local because super needs it and the instance cannot be used before super
    // returns. The first theme mode comes from the same clock the flows are given.
    const state = new ControllerState(resolveTimeThemeMode(clock()));
    super(state);
    this.context = {
      service,
      platform,
      state,
      clock,
      timers: options.timers ?? systemTimers,
      attachmentService:
        options.attachmentService ?? new LocalAttachmentService(platform.pickers, platform.files),
      voiceRecorder: options.voiceRecorder ?? new PlatformVoiceRecorder(platform.audioRecorder),
      afterFirstScreen: options.afterFirstScreen ?? ((work) => work()),
      // Until the signed-in flows are loaded only the theme schedule runs.
      flows: {
        ...inactiveFlows(state),
        // Comes after the spread so that it replaces the inactive entry. The closure reads
        // this.context only when called, by which time the assignment around it has finished; a
        // value read here directly would still be undefined.
        scheduleThemeTransition: () => scheduleThemeTransition(this.context),
      },
      operations: null,
      // What the flow modules call after changing the state. The notice lifetime and the open
      // session are dealt with before the listeners run; code in this class that calls
      // notifyListeners directly skips both steps.
      notify: () => {
        watchNoticeLifetime(this.context);
        keepOpenSession(this.context);
        this.notifyListeners();
      },
    };
  }

  /**
   * Runs `work` with the signed-in flows: at once when they are loaded (entering the signed-in
   * state loads them), so its first steps show before it returns; after the load otherwise.
   */
  private withOperations<T>(work: (operations: SignedInOperations) => Promise<T>): Promise<T> {
    const loaded = this.context.operations;
    // If the load fails, work never runs and the caller gets the rejection, so callers need to
    // handle one even for flows that report their own failures.
    return loaded ? work(loaded) : signedInOperations(this.context).then(work);
  }

  /** The signed-in flows for an operation that cannot wait; only signed-in pages call those. */
  private loadedOperations(): SignedInOperations {
    return loadedSignedInOperations(this.context);
  }

  // Start-up, lifecycle, disposal

  /** Runs once; later calls share the first run. A failed run sets `startupFailed` and rejects. */
  initialize(): Promise<void> {
    // The promise is kept, so two callers during one run get the same outcome, and a call after
    // success returns the settled promise without starting again.
    this.initializing ??= this.startUp();
    return this.initializing;
  }

  /** Starts up again after a failed start-up; does nothing otherwise. */
  retryStartup(): Promise<void> {
    // The flag also guards against repeated presses: the first clears it, so a second one during
    // the new run returns here with a resolved promise that says nothing about how that run ends.
    if (!this.state.startupFailed) return Promise.resolve();
    this.state.startupFailed = false;
    // Sent before the run starts, so the restoring view goes back from the failure line to its
    // usual status while the retry is under way.
    this.notifyListeners();
    return this.initialize();
  }

  private async startUp(): Promise<void> {
    try {
      await initialize(this.context, this.links);
    } catch (error) {
      // Cleared before the listeners hear of the failure: one that calls retryStartup from its
      // callback then starts a new run instead of getting this failing promise.
      this.initializing = null;
      this.state.startupFailed = true;
      this.notifyListeners();
      // Rethrown so that initialize and retryStartup reject too; the root view's retry button
      // ignores the rejection because startupFailed already decides what is shown.
      throw error;
    }
  }

  didChangeAppLifecycleState(appState: AppLifecycleState): void {
    didChangeAppLifecycleState(this.context, this.links, appState);
  }

  async dispose(): Promise<void> {
    try {
      await dispose(this.context, this.links);
    } finally {
      // In finally, so the notifier is released even when the disposal above rejects, and last, so
      // a notification raised while that is still running meets a live notifier. The rejection
      // still reaches the caller.
      this.disposeNotifier();
    }
  }

  // Derived flags

  get activeSession(): RemoteSession | null {
    // The derived getters work out their value when read and this class keeps no copy, so a flow
    // that changes the state has nothing to invalidate; it only has to notify.
    return derived.activeSession(this.state);
  }
  get canSubmit(): boolean {
    return derived.canSubmit(this.state);
  }
  get activeViewOwnsRunningTask(): boolean {
    return activeViewOwnsRunningTask(this.state);
  }
  get taskBusy(): boolean {
    return derived.taskBusy(this.state);
  }
  get nodeBusyElsewhere(): boolean {
    return derived.nodeBusyElsewhere(this.state);
  }
  get canSwitchModel(): boolean {
    return derived.canSwitchModel(this.state);
  }
  get taskNavigationLocked(): boolean {
    return taskNavigationLocked(this.state);
  }
  get switchingSession(): boolean {
    return this.state.loadingSessionId !== '';
  }
  get loadingSessionTitle(): string {
    return derived.loadingSessionTitle(this.state);
  }
  get loadingInitialDevice(): boolean {
    return derived.loadingInitialDevice(this.state);
  }
  get shouldShowConnectionWarning(): boolean {
    // Depends on the time as well as the state, so two reads of an unchanged state can differ.
    return shouldShowConnectionWarning(this.state, this.context.clock());
  }
  get effectiveThemeMode(): ResolvedThemeMode {
    // The chosen mode, the current local time and the device's scheme go in together at every
    // read; a stored result could leave the root view on an old palette once the time moves on.
    return resolveEffectiveThemeMode(
      this.state.themeMode,
      this.context.clock(),
      this.state.deviceColorScheme,
    );
  }
  get notificationRegistrationState(): TaskPlanNotificationRegistrationState {
    return this.context.service.notificationRegistrationState;
  }
  get canShareConversation(): boolean {
    return derived.canShareConversation(this.state);
  }
  get runningTask(): RunningTaskSummary | null {
    return runningTaskSummary(this.state);
  }

  sessionLoading(session: RemoteSession): boolean {
    // Compares ids, not objects, so another copy of the same session still matches. With
    // loadingSessionId at s1, session s1 gives true and session s2 gives false.
    return this.state.loadingSessionId === session.sessionId;
  }

  sessionUpdating(session: RemoteSession): boolean {
    return this.state.updatingSessionId === session.sessionId;
  }

  // Sign-in and sign-out

  login(account: string, password: string): Promise<void> {
    // The request is handed over as a function, so signIn decides when to send it, and the
    // password and phone logins share one flow around it.
    return signIn(this.context, () => this.context.service.login(account, password));
  }

  loginWithPhone(phoneNumber: string, verificationCode: string, verificationCodeId: string): Promise<void> {
    return signIn(this.context, () =>
      this.context.service.loginWithPhone(phoneNumber, verificationCode, verificationCodeId),
    );
  }

  requestPhoneLoginCode(phoneNumber: string): Promise<PhoneLoginChallenge | null> {
    return requestPhoneLoginCode(this.context, phoneNumber);
  }

  /** Resets the local state at once; the service is told without waiting for it. */
  logout(): Promise<void> {
    signOut(this.context);
    // Already resolved, so awaiting it tells nothing about whether the service accepted the
    // sign-out.
    return Promise.resolve();
  }

  completeOnboarding(): Promise<void> {
    return completeOnboarding(this.context);
  }

  clearNotice(): void {
    clearNotice(this.context);
  }

  // Nodes and presence

  refreshWorkspace(options: { preserveComposer?: boolean } = {}): Promise<void> {
    return this.withOperations((operations) => operations.refreshWorkspace(this.context, options));
  }

  selectNode(node: AgentNode, options: { allowPending?: boolean } = {}): Promise<void> {
    return this.withOperations((operations) => operations.selectNode(this.context, node, options));
  }

  refreshNodePresence(): Promise<void> {
    return this.withOperations((operations) => operations.refreshNodePresence(this.context));
  }

  reconnect(): Promise<void> {
    return this.withOperations((operations) => operations.reconnect(this.context));
  }

  // Sessions

  selectSession(session: RemoteSession, options: { preserveComposer?: boolean } = {}): Promise<void> {
    return this.withOperations((operations) => operations.selectSession(this.context, session, options));
  }

  createSession(): void {
    this.loadedOperations().createSession(this.context);
  }

  renameSession(session: RemoteSession, title: string): Promise<boolean> {
    return this.withOperations((operations) => operations.renameSession(this.context, session, title));
  }

  toggleSessionPinned(session: RemoteSession): Promise<boolean> {
    return this.withOperations((operations) => operations.toggleSessionPinned(this.context, session));
  }

  archiveSession(session: RemoteSession): Promise<boolean> {
    return this.withOperations((operations) => operations.archiveSession(this.context, session));
  }

  refreshActiveSession(): Promise<void> {
    return refreshActiveSession(this.context);
  }

  // Section navigation and the one-shot toast

  setSection(section: AppSection): void {
    setSection(this.context, section);
  }

  navigateBack(): void {
    navigateBack(this.context);
  }

  takePendingErrorToast(): string {
    // Taking the toast clears it, so call this from an effect or a handler and not while
    // rendering, where a repeated call would lose the text.
    return takePendingErrorToast(this.context);
  }

  // Prompt runs

  submit(): Promise<void> {
    return this.withOperations((operations) => operations.submit(this.context));
  }

  /** The workspace with the running task's conversation. */
  openRunningTask(): Promise<void> {
    return this.withOperations((operations) => operations.openRunningTask(this.context));
  }

  abortTask(): Promise<void> {
    return this.withOperations((operations) => operations.abortTask(this.context));
  }

  canRegenerate(message: ChatMessage): boolean {
    // Answers at once from the flows if they are loaded and gives false until then, without
    // starting the load.
    return this.context.operations?.canRegenerate(this.state, message) ?? false;
  }

  regenerateMessage(message: ChatMessage): Promise<void> {
    return this.withOperations((operations) => operations.regenerateMessage(this.context, message));
  }

  restorePendingPrompt(): Promise<void> {
    // The flow is looked up inside the callback, after the load, because context.flows starts out
    // with inactive entries; picking it before the call could run one of those.
    return this.withOperations(() => this.context.flows.restorePendingPrompt());
  }

  discardPendingPrompt(): Promise<void> {
    return this.withOperations((operations) => operations.discardPendingPrompt(this.context));
  }

  // Confirmations and the message queue

  resolveConfirmation(action: ConfirmationAction): Promise<void> {
    return this.withOperations((operations) => operations.resolveConfirmation(this.context, action));
  }

  removeQueuedMessage(item: MessageQueueItem): Promise<void> {
    return this.withOperations((operations) => operations.removeQueuedMessage(this.context, item));
  }

  promoteQueuedMessage(item: MessageQueueItem): Promise<void> {
    return this.withOperations((operations) => operations.promoteQueuedMessage(this.context, item));
  }

  // Composer

  updateDraft(text: string): void {
    this.loadedOperations().updateDraft(this.context, text);
  }

  setModelSelection(mode: ModelSelectionMode): Promise<boolean> {
    return this.withOperations((operations) => operations.setModelSelection(this.context, mode));
  }

  pickFiles(): Promise<void> {
    return this.withOperations((operations) => operations.pickFiles(this.context));
  }

  pickImages(source: ImageSource): Promise<void> {
    return this.withOperations((operations) => operations.pickImages(this.context, source));
  }

  removeAttachment(id: string): void {
    this.loadedOperations().removeAttachment(this.context, id);
  }

  loadAttachmentPreview(attachment: RemoteAttachment): Promise<string | null> {
    return this.withOperations((operations) => operations.loadAttachmentPreview(this.context, attachment));
  }

  openAttachment(attachment: RemoteAttachment): Promise<void> {
    return this.withOperations((operations) => operations.openAttachment(this.context, attachment));
  }

  copyText(text: string): Promise<void> {
    // Copying needs none of the signed-in operations, and neither does opening a link below, so
    // both skip the wait for them.
    return copyText(this.context, text);
  }

  openExternalLink(url: string): Promise<boolean> {
    return openExternalLink(this.context, url);
  }

  // Voice input

  setComposerMode(mode: ComposerMode): void {
    this.loadedOperations().setComposerMode(this.context, mode);
  }

  startRecording(): Promise<void> {
    return this.withOperations((operations) => operations.startRecording(this.context));
  }

  stopRecording(cancel: boolean): Promise<void> {
    return this.withOperations((operations) => operations.stopRecording(this.context, cancel));
  }

  submitRecordedVoice(file: string): Promise<void> {
    return this.withOperations((operations) => operations.submitRecordedVoice(this.context, file));
  }

  reportVoiceError(text: string): void {
    this.loadedOperations().reportVoiceError(this.context, text);
  }

  // Theme

  setThemeMode(mode: ThemeMode): void {
    // Called directly because the theme can change before sign-in; the context has a working theme
    // schedule from the start, while the other flows begin inactive.
    setThemeMode(this.context, mode);
  }

  // Task plans

  refreshTaskPlans(): Promise<void> {
    return this.withOperations(() => this.context.flows.refreshTaskPlans());
  }

  saveTaskPlan(
    enabled: boolean,
    existing: TaskPlan | null,
    label: string,
    prompt: string,
    trigger: TaskPlanTrigger,
  ): Promise<boolean> {
    return this.withOperations((operations) =>
      operations.saveTaskPlan(this.context, enabled, existing, label, prompt, trigger),
    );
  }

  toggleTaskPlan(plan: TaskPlan): Promise<void> {
    return this.withOperations((operations) => operations.toggleTaskPlan(this.context, plan));
  }

  removeTaskPlan(plan: TaskPlan): Promise<boolean> {
    return this.withOperations((operations) => operations.removeTaskPlan(this.context, plan));
  }

  // Billing, notifications, shares and the account

  refreshBilling(): Promise<void> {
    return this.withOperations(() => this.context.flows.refreshBilling());
  }

  purchasePlanFromWallet(plan: BillingPlan): Promise<boolean> {
    return this.withOperations((operations) => operations.purchasePlanFromWallet(this.context, plan));
  }

  setTaskPlanNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.withOperations((operations) =>
      operations.setTaskPlanNotificationsEnabled(this.context, enabled),
    );
  }

  canShareMessage(message: ChatMessage): boolean {
    // As with canRegenerate, the answer is false until the flows are loaded, so a view has to ask
    // again after that.
    return this.context.operations?.canShareMessage(this.state, message) ?? false;
  }

  createConversationShare(): Promise<ConversationShare> {
    // The result type has no empty value, so a failure can reach the caller only as a rejection,
    // unlike operations that resolve to a boolean.
    return this.withOperations((operations) => operations.createConversationShare(this.context));
  }

  createMessageShare(message: ChatMessage): Promise<ConversationShare> {
    return this.withOperations((operations) => operations.createMessageShare(this.context, message));
  }

  getPersonalReferralLink(): Promise<PersonalReferralLink> {
    // Asks the service with no flow in between: nothing in this class turns a failed request into
    // a notice, so the caller has to handle the rejection.
    return this.context.service.getPersonalReferralLink();
  }

  requestAccountDeletion(): Promise<boolean> {
    return this.withOperations((operations) => operations.requestAccountDeletion(this.context));
  }
}
