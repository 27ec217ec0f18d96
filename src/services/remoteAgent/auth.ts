// Sign-in by e-mail and password or by phone and SMS code, session restore and sign-out.

import type { JsonMap } from '../../core/jsonUtils';
import { AccountSession, PhoneLoginChallenge } from '../../models';
import { SessionStoreException } from '../sessionStore';
import type { ApiClient } from './apiClient';
import type { RemoteAgentContext } from './clientContext';
import { ClientIdentity } from './clientIdentity';
import { ClientMessages } from './clientMessages';
import type { DetachedPushRegistration, PushRegistrationSync } from './pushRegistration';
import { RemoteAgentException } from './remoteAgentException';

/** What sign-out needs from the relay connection. */
export interface RelayCloser {
  closeRelay(): Promise<void>;
}

/** The work of the signed-in account that sign-out ends: prompts, queue tracking, uploads, queries. */
export interface AccountWork {
  endForSignOut(): void;
}

/** The files an account leaves on the device (the artifact cache), removed at sign-out. */
export interface AccountFiles {
  /** Removes the files written up to now; a file written after the call stays. Never fails. */
  clear(): Promise<void>;
}

/** What sign-in and sign-out need from the push registration. */
export type PushRegistrationSeam = Pick<
  PushRegistrationSync,
  'startSync' | 'detachForLogout' | 'deleteRegistration'
>;

/**
 * How long sign-out waits for a push sync that was running, so a registration the server made
 * meanwhile is taken back before the session ends.
 */
const LOGOUT_SYNC_WAIT_MS = 10_000;

/**
 * How far this device's clock may run ahead of the service's before a fresh sign-in code looks
 * expired, when the answer does not tell the service's own time. The service enforces the expiry
 * itself; this check only turns away answers that cannot be right.
 */
export const CLOCK_SKEW_TOLERANCE_MS = 15 * 60_000;
/** The allowance when a code's expiry is judged against the service's clock (its `Date` header). */
const SERVER_CLOCK_ALLOWANCE_MS = 60_000;

export class RemoteAgentAuth {
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
    private readonly relay: RelayCloser,
    private readonly push: PushRegistrationSeam,
    private readonly work: AccountWork,
    private readonly files: AccountFiles,
  ) {}

  async login(email: string, password: string): Promise<AccountSession> {
    const device = await this.deviceDescription();
    const data = await this.api.requestData('/v1/auth/login', {
      method: 'POST',
      body: { email: email.trim(), password, device },
      loginRequest: true,
    });
    return this.activateSession(AccountSession.fromEnvelope(data));
  }

  async requestPhoneLoginCode(phoneNumber: string): Promise<PhoneLoginChallenge> {
    const { data, serverTime } = await this.api.requestAnswer('/v1/auth/phone-login/start', {
      method: 'POST',
      body: { phoneNumber: phoneNumber.trim() },
    });
    const challenge = PhoneLoginChallenge.fromJson(data);
    const expiredBefore = serverTime
      ? serverTime.getTime() - SERVER_CLOCK_ALLOWANCE_MS
      : Date.now() - CLOCK_SKEW_TOLERANCE_MS;
    if (!challenge.verificationCodeId || challenge.expiresAt.getTime() < expiredBefore) {
      throw new RemoteAgentException(ClientMessages.invalidPhoneChallenge);
    }
    return challenge;
  }

  async loginWithPhone(
    phoneNumber: string,
    verificationCode: string,
    verificationCodeId: string,
  ): Promise<AccountSession> {
    const device = await this.deviceDescription();
    const data = await this.api.requestData('/v1/auth/phone-login/complete', {
      method: 'POST',
      body: {
        phoneNumber: phoneNumber.trim(),
        verificationCodeId,
        verificationCode: verificationCode.trim(),
        device,
      },
    });
    return this.activateSession(AccountSession.fromEnvelope(data));
  }

  /** The stored session when it is still valid; an expired or broken one is cleared. */
  async restoreSession(): Promise<AccountSession | null> {
    const stored = await this.context.store.readSession();
    if (stored && !this.context.serviceClock.expired(stored)) {
      this.context.session = stored;
      this._startPushRegistrationSync(stored);
      return stored;
    }
    await this.context.store.clearSession();
    return null;
  }

  /**
   * Clears everything local first, then tells the server without waiting for it: sign-out never
   * fails because of the network. The account's work ends at once: whoever waits on it hears
   * "已退出登录" and nothing more of it is sent. Its cached files and conversations go; the
   * stored pending prompt stays under the account, for it to resume after signing in again.
   */
  async logout(): Promise<void> {
    const session = this.context.session;
    const push = this.push.detachForLogout();
    this.context.session = null;
    this.work.endForSignOut();
    // The stored session goes before anything is awaited: a sign-in made while the socket
    // closes is the next account's, and nothing of this one may take it away.
    await Promise.all([this.context.store.clearSession(), this.relay.closeRelay(), this.files.clear()]);
    if (!session) return;
    await this.context.store.clearConversationCache(session);
    void this._completeRemoteLogout(session, push);
  }

  private async activateSession(session: AccountSession): Promise<AccountSession> {
    if (!session.sessionToken || !session.userId || !session.workspaceId || session.expired) {
      throw new RemoteAgentException(ClientMessages.invalidLoginResponse);
    }
    try {
      await this.context.store.saveSession(session);
    } catch (error) {
      if (error instanceof SessionStoreException) {
        throw new RemoteAgentException(ClientMessages.secureStorageUnavailable, false, { cause: error });
      }
      throw error;
    }
    this.context.session = session;
    this._startPushRegistrationSync(session);
    return session;
  }

  private async deviceDescription(): Promise<JsonMap> {
    return {
      localDeviceId: await this.context.store.deviceId(),
      name: ClientIdentity.deviceName,
      platform: ClientIdentity.devicePlatform,
      appVersion: ClientIdentity.appVersion,
      metadata: {
        remoteAgentProtocolVersion: ClientIdentity.remoteAgentProtocolVersion,
        runtime: ClientIdentity.runtime,
      },
    };
  }

  private async _completeRemoteLogout(
    session: AccountSession,
    push: DetachedPushRegistration,
  ): Promise<void> {
    try {
      await this.settleRunningSync(push.sync);
      await this._deletePushRegistration(session, push);
      await this.api.requestData('/v1/auth/logout', {
        method: 'POST',
        body: { sessionToken: session.sessionToken },
        token: session.sessionToken,
      });
    } catch {
      // The session is gone locally; the server lets it expire when it cannot be told.
    }
  }

  /** Registers the device for push messages of this account, started at every sign-in and restore without waiting. */
  private _startPushRegistrationSync(session: AccountSession): void {
    this.push.startSync(session);
  }

  /** Removes this device's push registration at sign-out; failures are swallowed. */
  private _deletePushRegistration(session: AccountSession, push: DetachedPushRegistration): Promise<void> {
    return this.push.deleteRegistration(session, push.registration);
  }

  /** Waits (a bounded while) for a sync that was running at sign-out; it never fails. */
  private async settleRunningSync(sync: Promise<void> | null): Promise<void> {
    if (!sync) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_SYNC_WAIT_MS);
    });
    try {
      await Promise.race([sync, waited]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
