// Registration of the phone for push delivery of task-plan run reports, and the task-plan
// notifications switch. The sync runs after every sign-in and restore; after each of its waits
// it checks that the session it started for is still the signed-in one, so a sign-out or a new
// sign-in meanwhile never leaves the phone registered for a stale account.

import type { AccountSession } from '../../models';
import type { TaskPlanNotificationService, TaskPlanPushRegistration } from '../taskPlanNotificationService';
import type { ApiClient } from './apiClient';
import type { RemoteAgentContext } from './clientContext';
import { ClientIdentity } from './clientIdentity';

const pushDevicesPath = '/v1/mobile/push-devices';

/** What sign-out takes over from the push registration. */
export interface DetachedPushRegistration {
  /** The registration the server holds for this phone, or null. */
  registration: TaskPlanPushRegistration | null;
  /** The sync that was running (it never fails); waited for before the server is told. */
  sync: Promise<void> | null;
}

export class PushRegistrationSync {
  /** `_pushRegistration`: what was last registered with the server. */
  private registration: TaskPlanPushRegistration | null = null;
  /** `_pushSync`: the sync in progress. */
  private running: Promise<void> | null = null;
  /** `_notificationBridgeReady`: the bridge initialisation in progress. */
  private bridgeReady: Promise<void> | null = null;

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
    private readonly notifications: TaskPlanNotificationService,
  ) {}

  get currentRegistration(): TaskPlanPushRegistration | null {
    return this.registration;
  }

  /** Starts the sync for a session that just became active, without waiting for it. */
  startSync(session: AccountSession): void {
    this.running = this.sync(session);
  }

  /** Initialises the notification bridge; callers during an initialisation share it. */
  async prepareNotificationBridge(): Promise<void> {
    if (this.bridgeReady) return this.bridgeReady;
    const ready = this.notifications.initialize();
    this.bridgeReady = ready;
    try {
      await ready;
    } finally {
      if (this.bridgeReady === ready) this.bridgeReady = null;
    }
  }

  /** Registers the phone for the session's pushes when the switch is on. Never fails. */
  async sync(session: AccountSession): Promise<void> {
    const token = session.sessionToken;
    const current = () => this.context.session !== null && this.context.session.sessionToken === token;
    if (!this.context.taskPlanNotificationsEnabled || !current()) return;
    this.notifications.setChecking();
    try {
      await this.prepareNotificationBridge();
      if (!current()) return;
      if (!this.notifications.initialized) {
        this.notifications.setRemotePushRegistered(false);
        return;
      }
      const registration = await this.notifications.pushRegistration();
      if (!current()) return;
      if (!registration) {
        this.notifications.setLocalOnly();
        return;
      }
      const localDeviceId = await this.context.store.deviceId();
      if (!current()) return;
      await this.api.requestData(pushDevicesPath, {
        method: 'POST',
        token,
        body: {
          localDeviceId,
          provider: registration.provider,
          token: registration.token,
          environment: registration.environment,
          appVersion: ClientIdentity.appVersion,
          locale: this.context.platform.locale.localeName(),
          metadata: { runtime: ClientIdentity.runtime, platform: ClientIdentity.devicePlatform },
        },
      });
      if (!current()) {
        // Signed out while the server registered us: take the registration back.
        await this.deleteRegistration(session, registration);
        return;
      }
      this.registration = registration;
      this.notifications.setRemotePushRegistered(true);
    } catch {
      if (current()) {
        this.registration = null;
        // Without the server's registration a permitted device still shows runs itself.
        if (this.notifications.initialized) this.notifications.setLocalOnly();
        else this.notifications.setRemotePushRegistered(false);
      }
    }
  }

  /** Removes the phone's registration for the session from the server; failures are swallowed. */
  async deleteRegistration(
    session: AccountSession,
    registration: TaskPlanPushRegistration | null,
  ): Promise<void> {
    if (!registration) return;
    try {
      const localDeviceId = await this.context.store.deviceId();
      await this.api.requestData(pushDevicesPath, {
        method: 'DELETE',
        token: session.sessionToken,
        body: { localDeviceId, provider: registration.provider },
      });
    } catch {
      // The server drops stale registrations itself.
    }
  }

  /** Forgets the registration here and removes it from the server. */
  async unregister(session: AccountSession): Promise<void> {
    const taken = this.registration;
    this.registration = null;
    this.notifications.setRemotePushRegistered(false);
    await this.deleteRegistration(session, taken);
  }

  /** Sign-out: forgets the registration and the running sync; the caller tells the server. */
  detachForLogout(): DetachedPushRegistration {
    const detached = { registration: this.registration, sync: this.running };
    this.running = null;
    this.registration = null;
    this.notifications.setRemotePushRegistered(false);
    return detached;
  }

  /** Waits for a running sync (it never fails) and forgets it. */
  async settleSync(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (running) await running.catch(() => undefined);
  }

  /**
   * The user's switch. Turning it on prepares the bridge (whose failure fails this call after
   * the switch is stored) and registers when signed in; turning it off unregisters.
   */
  async setTaskPlanNotificationsEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.context.taskPlanNotificationsEnabled) return;
    this.context.taskPlanNotificationsEnabled = enabled;
    try {
      await this.context.store.saveTaskPlanNotificationsEnabled(enabled);
    } catch (error) {
      this.context.taskPlanNotificationsEnabled = !enabled;
      throw error;
    }
    const session = this.signedIn();
    if (enabled) {
      this.notifications.setChecking();
      await this.prepareNotificationBridge();
      if (session) {
        const sync = this.sync(session);
        this.running = sync;
        await sync;
      } else if (!this.notifications.initialized) {
        this.notifications.setRemotePushRegistered(false);
      }
      return;
    }
    await this.settleSync();
    const now = this.signedIn();
    if (now) await this.unregister(now);
    this.notifications.setRemotePushRegistered(false);
  }

  private signedIn(): AccountSession | null {
    const session = this.context.session;
    return session && !this.context.serviceClock.expired(session) ? session : null;
  }
}
