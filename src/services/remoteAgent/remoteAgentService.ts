// The one client of the remote agent service, over HTTP and the relay WebSocket.
// A thin facade: each concern lives in its own collaborator sharing one context.

import { AppConfig, type AppConfiguration } from '../../core/appConfig';
import type { ThemeMode } from '../../models';
import type { Platform } from '../../platform/types';
import type { SessionStore } from '../sessionStore';
import { resolveApiBaseUrl } from './baseUrlResolution';
import type { RemoteAgentContext } from './clientContext';
import { RemoteAgentEvents } from './events';

export class RemoteAgentService {
  private readonly context: RemoteAgentContext;
  private _taskPlanNotificationsEnabled = false;

  constructor(store: SessionStore, platform: Platform, config: AppConfiguration = AppConfig) {
    this.context = {
      store,
      platform,
      config,
      events: new RemoteAgentEvents(),
      apiBaseUrl: config.defaultApiBaseUrl,
      session: null,
      disposed: false,
    };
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
    this._taskPlanNotificationsEnabled = await this.context.store.readTaskPlanNotificationsEnabled();
  }

  get apiBaseUrl(): string {
    return this.context.apiBaseUrl;
  }

  get taskPlanNotificationsEnabled(): boolean {
    return this._taskPlanNotificationsEnabled;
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

  dispose(): void {
    this.context.disposed = true;
    this.context.events.closeAll();
  }
}
