// The one client of the remote agent service, over HTTP and the relay WebSocket.
// A thin facade: each concern lives in its own collaborator sharing one context.

import { AppConfig, type AppConfiguration } from '../../core/appConfig';
import type {
  AccountSession,
  AgentConnectionState,
  AgentNode,
  BillingPlan,
  BillingStatus,
  BillingWallet,
  ChatMessage,
  ConfirmationAction,
  ConversationShare,
  LocalAttachment,
  MessageQueueUpdate,
  ModelSelectionMode,
  PendingPrompt,
  PersonalReferralLink,
  PhoneLoginChallenge,
  RemoteAttachment,
  RemoteSession,
  TaskPlan,
  TaskPlanTrigger,
  ThemeMode,
} from '../../models';
import type { Platform } from '../../platform/types';
import type { SessionStore } from '../sessionStore';
import type { TaskPlanNotificationRegistrationState } from '../taskPlanNotificationService';
import { assembleRemoteAgent, type AssemblyOptions, type RemoteAgentParts } from './assembly';
import { resolveApiBaseUrl } from './baseUrlResolution';
import type { PromptResult } from './promptResult';
import type { SendProgress } from './uploads';

const runNow = (work: () => void) => work();

export class RemoteAgentService {
  private readonly parts: RemoteAgentParts;

  constructor(
    store: SessionStore,
    platform: Platform,
    config: AppConfiguration = AppConfig,
    options: AssemblyOptions = {},
  ) {
    this.parts = assembleRemoteAgent(store, platform, config, options);
  }

  private get context() {
    return this.parts.context;
  }

  // Event streams

  get connectionStates() {
    return this.context.events.connectionStates;
  }
  get progressUpdates() {
    return this.context.events.progressUpdates;
  }
  get taskUpdates() {
    return this.context.events.taskUpdates;
  }
  get taskPlanStatusUpdates() {
    return this.context.events.taskPlanStatusUpdates;
  }
  get queueUpdates() {
    return this.context.events.queueUpdates;
  }
  get queuedPromptExecutionUpdates() {
    return this.context.events.queuedPromptExecutionUpdates;
  }
  get sessionHydrationUpdates() {
    return this.context.events.sessionHydrationUpdates;
  }

  // Start-up

  /**
   * Resolves the base URL of this run and the task-plan notifications flag. The artifact cache
   * clean-up and, with the switch on, the notification bridge preparation run on meanwhile.
   */
  /**
   * Reads the stored base URL and switches. The artifact-cache clean-up and the preparation of the
   * notification bridge are handed to `later` (run at once unless given): work the first screen
   * does not wait for.
   */
  async initialize(later: (work: () => void) => void = runNow): Promise<void> {
    later(() => void this.cleanupArtifactCache());
    this.context.apiBaseUrl = await resolveApiBaseUrl(this.context.store, this.context.config);
    this.context.taskPlanNotificationsEnabled = await this.context.store.readTaskPlanNotificationsEnabled();
    if (this.context.taskPlanNotificationsEnabled) {
      this.parts.notifications.setChecking();
      later(() => this.parts.push.prepareNotificationBridge().catch(() => undefined));
    }
  }

  get apiBaseUrl(): string {
    return this.context.apiBaseUrl;
  }

  get taskPlanNotificationsEnabled(): boolean {
    return this.context.taskPlanNotificationsEnabled;
  }

  /** Stores the switch and registers or unregisters the phone for pushes of task-plan runs. */
  setTaskPlanNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.parts.push.setTaskPlanNotificationsEnabled(enabled);
  }

  /** How far the phone's registration for task-plan notifications has come. */
  get notificationRegistrationState(): TaskPlanNotificationRegistrationState {
    return this.parts.notifications.registrationState;
  }

  /** Every change of `notificationRegistrationState`. */
  get notificationRegistrationStates() {
    return this.parts.notifications.registrationStates;
  }

  // Sign-in

  /** The signed-in account; null when signed out. */
  get session(): AccountSession | null {
    return this.context.session;
  }

  login(email: string, password: string): Promise<AccountSession> {
    return this.parts.auth.login(email, password);
  }

  requestPhoneLoginCode(phoneNumber: string): Promise<PhoneLoginChallenge> {
    return this.parts.auth.requestPhoneLoginCode(phoneNumber);
  }

  loginWithPhone(
    phoneNumber: string,
    verificationCode: string,
    verificationCodeId: string,
  ): Promise<AccountSession> {
    return this.parts.auth.loginWithPhone(phoneNumber, verificationCode, verificationCodeId);
  }

  restoreSession(): Promise<AccountSession | null> {
    return this.parts.auth.restoreSession();
  }

  logout(): Promise<void> {
    return this.parts.auth.logout();
  }

  // Relay connection

  get connectionState(): AgentConnectionState {
    return this.parts.relay.connectionState;
  }

  ensureRelayConnected(): Promise<void> {
    return this.parts.relay.ensureConnected();
  }

  /** Closes the relay and blocks automatic reconnects (the app went to the background). */
  suspendRelay(): Promise<void> {
    return this.parts.relay.suspend();
  }

  /** Lifts a suspension, resets the back-off and connects anew. */
  reconnect(): Promise<void> {
    return this.parts.relay.reconnect();
  }

  /**
   * Back from the background: keeps a connected socket that answers a relay query to `nodeId`
   * within 5 s, else connects anew as `reconnect` does.
   */
  checkRelayAfterResume(nodeId: string, sessionId: string): Promise<void> {
    return this.parts.relay.checkAfterResume(nodeId, sessionId);
  }

  // The prompt in flight

  /** Stores the prompt, sends it and resolves with its outcome. */
  submitPrompt(
    attachments: readonly RemoteAttachment[],
    nodeId: string,
    requestId: string,
    sessionId: string,
    text: string,
  ): Promise<PromptResult> {
    return this.parts.prompts.submitPrompt(attachments, nodeId, requestId, sessionId, text);
  }

  /** Continues the stored prompt (after a restart); null when there is none. */
  resumePendingPrompt(): Promise<PromptResult | null> {
    return this.parts.prompts.resumePendingPrompt();
  }

  /** Asks the node to stop the prompt in flight, else the queued prompt it runs now. */
  abortPrompt(nodeId: string, sessionId: string): Promise<void> {
    return this.parts.prompts.abortPrompt(nodeId, sessionId);
  }

  resolveConfirmation(
    action: ConfirmationAction,
    confirmId: string,
    nodeId: string,
    sessionId: string,
  ): Promise<void> {
    return this.parts.prompts.resolveConfirmation(action, confirmId, nodeId, sessionId);
  }

  pendingPrompt(): Promise<PendingPrompt | null> {
    return this.parts.prompts.pendingPrompt();
  }

  hasPendingPrompt(): Promise<boolean> {
    return this.parts.prompts.hasPendingPrompt();
  }

  discardStoredPendingPrompt(): Promise<void> {
    return this.parts.prompts.discardStoredPendingPrompt();
  }

  completeActivePendingPromptFromSession(session: RemoteSession): Promise<boolean> {
    return this.parts.prompts.completeActivePendingPromptFromSession(session);
  }

  /** The conversation of the prompt in flight; null when none is. */
  get activePromptSessionId(): string | null {
    return this.parts.prompts.activePromptSessionId;
  }

  // Queued prompts

  /** Puts a prompt into the conversation's queue; resolves with its requestId once acknowledged. */
  enqueuePrompt(
    attachments: readonly RemoteAttachment[],
    nodeId: string,
    requestId: string,
    sessionId: string,
    text: string,
  ): Promise<string> {
    return this.parts.queue.enqueuePrompt(attachments, nodeId, requestId, sessionId, text);
  }

  refreshMessageQueue(nodeId: string, sessionId: string): Promise<MessageQueueUpdate> {
    return this.parts.queue.refreshMessageQueue(nodeId, sessionId);
  }

  removeQueuedPrompt(nodeId: string, queueId: string, sessionId: string): Promise<void> {
    return this.parts.queue.removeQueuedPrompt(nodeId, queueId, sessionId);
  }

  promoteQueuedPrompt(
    clientMessageId: string,
    nodeId: string,
    queueId: string,
    sessionId: string,
  ): Promise<void> {
    return this.parts.queue.promoteQueuedPrompt(clientMessageId, nodeId, queueId, sessionId);
  }

  // Nodes and conversations

  listNodes(): Promise<AgentNode[]> {
    return this.parts.sessions.listNodes();
  }

  /** The workspace's default node named by the last node listing; null when none. */
  get defaultNodeId(): string | null {
    return this.parts.sessions.defaultNodeId;
  }

  preferredNodeId(): Promise<string | null> {
    return this.parts.sessions.preferredNodeId();
  }

  setPreferredNode(nodeId: string): Promise<void> {
    return this.parts.sessions.setPreferredNode(nodeId);
  }

  /** The conversation last open on `nodeId` (kept across restarts); null when none was kept. */
  openSessionId(nodeId: string): Promise<string | null> {
    return this.parts.sessions.openSessionId(nodeId);
  }

  rememberOpenSession(nodeId: string, sessionId: string): Promise<void> {
    return this.parts.sessions.rememberOpenSession(nodeId, sessionId);
  }

  listSessions(nodeId: string, nodeOnline: boolean): Promise<RemoteSession[]> {
    return this.parts.sessions.listSessions(nodeId, nodeOnline);
  }

  /** The conversation with its messages: a stored copy at once, the node's live copy as it arrives. */
  hydrateSession(nodeId: string, sessionId: string, nodeOnline = true): Promise<RemoteSession> {
    return this.parts.hydration.hydrateSession(nodeId, sessionId, nodeOnline);
  }

  /** The service's stored copy of the conversation; null when it has none. */
  hydrateCachedSession(nodeId: string, sessionId: string): Promise<RemoteSession | null> {
    return this.parts.hydration.hydrateCachedSession(nodeId, sessionId);
  }

  renameSession(nodeId: string, sessionId: string, title: string): Promise<RemoteSession> {
    return this.parts.sessions.renameSession(nodeId, sessionId, title);
  }

  setSessionPinned(nodeId: string, pinned: boolean, sessionId: string): Promise<RemoteSession> {
    return this.parts.sessions.setSessionPinned(nodeId, pinned, sessionId);
  }

  archiveSession(nodeId: string, sessionId: string): Promise<void> {
    return this.parts.sessions.archiveSession(nodeId, sessionId);
  }

  setModelSelection(
    nodeId: string,
    mode: ModelSelectionMode,
    sessionId: string,
  ): Promise<ModelSelectionMode> {
    return this.parts.sessions.setModelSelection(nodeId, mode, sessionId);
  }

  // Attachments and artifact files

  /** Uploads a staged attachment for the prompt `requestId`; the result points at the local copy. */
  uploadAttachment(
    attachment: LocalAttachment,
    nodeId: string,
    requestId: string,
    sessionId: string,
    onSendProgress?: SendProgress,
  ): Promise<RemoteAttachment> {
    return this.parts.uploads.uploadAttachment(attachment, nodeId, requestId, sessionId, onSendProgress);
  }

  /** Stops the upload running for the prompt, which then fails with "已停止发送". */
  cancelUpload(requestId: string): void {
    this.parts.uploads.cancelUpload(requestId);
  }

  /** The local path of an artifact, downloaded when it is not cached yet. */
  downloadArtifact(attachment: RemoteAttachment): Promise<string> {
    return this.parts.downloads.downloadArtifact(attachment);
  }

  openArtifact(attachment: RemoteAttachment): Promise<void> {
    return this.parts.downloads.openArtifact(attachment);
  }

  openLocalFile(path: string): Promise<void> {
    return this.parts.downloads.openLocalFile(path);
  }

  /** Removes stale files from the artifact cache; never fails. */
  cleanupArtifactCache(): Promise<void> {
    return this.parts.artifactCache.cleanup();
  }

  // Task plans

  listTaskPlans(nodeId: string): Promise<TaskPlan[]> {
    return this.parts.taskPlans.listTaskPlans(nodeId);
  }

  createTaskPlan(
    enabled: boolean,
    label: string,
    nodeId: string,
    prompt: string,
    trigger: TaskPlanTrigger,
  ): Promise<TaskPlan> {
    return this.parts.taskPlans.createTaskPlan(enabled, label, nodeId, prompt, trigger);
  }

  updateTaskPlan(
    enabled: boolean,
    id: string,
    label: string,
    nodeId: string,
    prompt: string,
    trigger: TaskPlanTrigger,
  ): Promise<TaskPlan> {
    return this.parts.taskPlans.updateTaskPlan(enabled, id, label, nodeId, prompt, trigger);
  }

  toggleTaskPlan(nodeId: string, id: string): Promise<TaskPlan> {
    return this.parts.taskPlans.toggleTaskPlan(nodeId, id);
  }

  removeTaskPlan(nodeId: string, id: string): Promise<void> {
    return this.parts.taskPlans.removeTaskPlan(nodeId, id);
  }

  // Billing

  fetchBillingStatus(): Promise<BillingStatus> {
    return this.parts.billing.fetchBillingStatus();
  }

  fetchBillingWallet(): Promise<BillingWallet> {
    return this.parts.billing.fetchBillingWallet();
  }

  fetchBillingPlans(): Promise<BillingPlan[]> {
    return this.parts.billing.fetchBillingPlans();
  }

  purchasePlanWithWallet(planCode: string): Promise<void> {
    return this.parts.billing.purchasePlanWithWallet(planCode);
  }

  confirmZeroCreditPlanUpgrade(planCode: string): Promise<void> {
    return this.parts.billing.confirmZeroCreditPlanUpgrade(planCode);
  }

  // Shares, referral, speech and the account

  createConversationShare(
    messages: readonly ChatMessage[],
    nodeId: string,
    sessionId: string,
    title: string,
  ): Promise<ConversationShare> {
    return this.parts.shares.createConversationShare(messages, nodeId, sessionId, title);
  }

  getPersonalReferralLink(): Promise<PersonalReferralLink> {
    return this.parts.shares.getPersonalReferralLink();
  }

  /** The text recognised in the recording at `file`. */
  transcribeVoice(file: string, filename: string, mimeType: string): Promise<string> {
    return this.parts.speech.transcribeVoice(file, filename, mimeType);
  }

  /** Asks for the account's deletion; once accepted, the phone is signed out. */
  requestAccountDeletion(): Promise<void> {
    return this.parts.accountDeletion.requestAccountDeletion();
  }

  // Settings kept by the store, forwarded for the controller

  readThemeMode(): Promise<ThemeMode> {
    return this.context.store.readThemeMode();
  }

  saveThemeMode(mode: ThemeMode): Promise<void> {
    return this.context.store.saveThemeMode(mode);
  }

  readOnboardingCompleted(): Promise<boolean> {
    return this.context.store.readOnboardingCompleted();
  }

  saveOnboardingCompleted(): Promise<void> {
    return this.context.store.saveOnboardingCompleted();
  }

  /**
   * Final shutdown: closes the relay, ends the wait for the prompt in flight (its stored record
   * stays for the next start) and for queued prompts, then closes the event streams.
   */
  async dispose(): Promise<void> {
    await this.parts.relay.dispose();
    this.parts.prompts.dispose();
    this.parts.queue.dispose();
    this.context.events.closeAll();
  }
}
