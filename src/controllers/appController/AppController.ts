// The one state holder the views observe: every user action is one of its operations. The
// class holds the state, the derived flags and thin operations; each flow lives in its own module.

import {
  resolveEffectiveThemeMode,
  resolveTimeThemeMode,
  type ResolvedThemeMode,
} from '../../core/timeTheme';
import type { AgentNode, AppSection, PhoneLoginChallenge, RemoteSession } from '../../models';
import type { AppLifecycleState, Platform } from '../../platform/types';
import { LocalAttachmentService } from '../../services/localAttachmentService';
import { PlatformVoiceRecorder } from '../../services/platformVoiceRecorder';
import type { RemoteAgentService } from '../../services/remoteAgent';
import type { TaskPlanNotificationRegistrationState } from '../../services/taskPlanNotificationService';
import { AppControllerFields } from './appControllerFields';
import { clearNotice, completeOnboarding, requestPhoneLoginCode, signIn } from './auth';
import { shouldShowConnectionWarning } from './connectionWarning';
import type { ControllerContext } from './controllerContext';
import { ControllerState } from './controllerState';
import * as derived from './derivedState';
import { inactiveFlows } from './flowSeams';
import { refreshActiveSession } from './hydrationUpdates';
import { ControllerLinks, didChangeAppLifecycleState, dispose, initialize } from './lifecycle';
import { navigateBack, setSection, takePendingErrorToast } from './navigation';
import { reconnect, refreshWorkspace, selectNode } from './nodes';
import { refreshNodePresence } from './presence';
import { archiveSession, renameSession, toggleSessionPinned } from './sessionManagement';
import { createSession, selectSession } from './sessions';
import { signOut } from './signOut';
import { activeViewOwnsRunningTask, taskNavigationLocked } from './taskOwnership';
import { systemClock, systemTimers, type ControllerClock, type ControllerTimers } from './timers';

export interface AppControllerOptions {
  /** The local time; the system clock unless given. */
  clock?: ControllerClock;
  /** The controller's timers; the system's unless given. */
  timers?: ControllerTimers;
  /** Staging of composer attachments; made from the platform's pickers and files unless given. */
  attachmentService?: LocalAttachmentService;
  /** The voice input's recorder; made from the platform's audio recorder unless given. */
  voiceRecorder?: PlatformVoiceRecorder;
}

export class AppController extends AppControllerFields {
  private readonly context: ControllerContext;
  private readonly links = new ControllerLinks();
  private initializing: Promise<void> | null = null;

  constructor(service: RemoteAgentService, platform: Platform, options: AppControllerOptions = {}) {
    const clock = options.clock ?? systemClock;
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
      flows: inactiveFlows(state),
      notify: () => this.notifyListeners(),
    };
  }

  // Start-up, lifecycle, disposal

  /** Runs once; later calls share the first run. */
  initialize(): Promise<void> {
    this.initializing ??= initialize(this.context, this.links);
    return this.initializing;
  }

  didChangeAppLifecycleState(appState: AppLifecycleState): void {
    didChangeAppLifecycleState(this.context, this.links, appState);
  }

  async dispose(): Promise<void> {
    try {
      await dispose(this.context, this.links);
    } finally {
      this.disposeNotifier();
    }
  }

  // Derived flags

  get activeSession(): RemoteSession | null {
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
    return shouldShowConnectionWarning(this.state, this.context.clock());
  }
  get effectiveThemeMode(): ResolvedThemeMode {
    return resolveEffectiveThemeMode(this.state.themeMode, this.context.clock());
  }
  get notificationRegistrationState(): TaskPlanNotificationRegistrationState {
    return this.context.service.notificationRegistrationState;
  }
  get canShareConversation(): boolean {
    return derived.canShareConversation(this.state);
  }

  sessionLoading(session: RemoteSession): boolean {
    return this.state.loadingSessionId === session.sessionId;
  }

  sessionUpdating(session: RemoteSession): boolean {
    return this.state.updatingSessionId === session.sessionId;
  }

  // Sign-in and sign-out

  login(account: string, password: string): Promise<void> {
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
    return refreshWorkspace(this.context, options);
  }

  selectNode(node: AgentNode, options: { allowPending?: boolean } = {}): Promise<void> {
    return selectNode(this.context, node, options);
  }

  refreshNodePresence(): Promise<void> {
    return refreshNodePresence(this.context);
  }

  reconnect(): Promise<void> {
    return reconnect(this.context);
  }

  // Sessions

  selectSession(session: RemoteSession, options: { preserveComposer?: boolean } = {}): Promise<void> {
    return selectSession(this.context, session, options);
  }

  createSession(): void {
    createSession(this.context);
  }

  renameSession(session: RemoteSession, title: string): Promise<boolean> {
    return renameSession(this.context, session, title);
  }

  toggleSessionPinned(session: RemoteSession): Promise<boolean> {
    return toggleSessionPinned(this.context, session);
  }

  archiveSession(session: RemoteSession): Promise<boolean> {
    return archiveSession(this.context, session);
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
    return takePendingErrorToast(this.context);
  }
}
