// The one client of the remote agent service, over HTTP and the relay WebSocket.
// A thin facade: each concern lives in its own collaborator sharing one context.

import { AppConfig, type AppConfiguration } from '../../core/appConfig';
import type { AccountSession, AgentConnectionState, PhoneLoginChallenge, ThemeMode } from '../../models';
import type { Platform } from '../../platform/types';
import type { SessionStore } from '../sessionStore';
import { assembleRemoteAgent, type AssemblyOptions, type RemoteAgentParts } from './assembly';
import { resolveApiBaseUrl } from './baseUrlResolution';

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

  /** Resolves the base URL of this run and the task-plan notifications flag. */
  async initialize(): Promise<void> {
    this.context.apiBaseUrl = await resolveApiBaseUrl(this.context.store, this.context.config);
    this.context.taskPlanNotificationsEnabled = await this.context.store.readTaskPlanNotificationsEnabled();
  }

  get apiBaseUrl(): string {
    return this.context.apiBaseUrl;
  }

  get taskPlanNotificationsEnabled(): boolean {
    return this.context.taskPlanNotificationsEnabled;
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

  /** Final shutdown: closes the relay, then the event streams. */
  async dispose(): Promise<void> {
    await this.parts.relay.dispose();
    this.context.events.closeAll();
  }
}
