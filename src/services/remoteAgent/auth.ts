// Sign-in by e-mail and password or by phone and SMS code, session restore and sign-out.

import type { JsonMap } from '../../core/jsonUtils';
import { AccountSession, PhoneLoginChallenge } from '../../models';
import { SessionStoreException } from '../sessionStore';
import type { ApiClient } from './apiClient';
import type { RemoteAgentContext } from './clientContext';
import { ClientIdentity } from './clientIdentity';
import { ClientMessages } from './clientMessages';
import { RemoteAgentException } from './remoteAgentException';

/** What sign-out needs from the relay connection. */
export interface RelayCloser {
  closeRelay(): Promise<void>;
}

export class RemoteAgentAuth {
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
    private readonly relay: RelayCloser,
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
    const data = await this.api.requestData('/v1/auth/phone-login/start', {
      method: 'POST',
      body: { phoneNumber: phoneNumber.trim() },
    });
    const challenge = PhoneLoginChallenge.fromJson(data);
    if (!challenge.verificationCodeId || challenge.expiresAt.getTime() < Date.now()) {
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
    if (stored && !stored.expired) {
      this.context.session = stored;
      this._startPushRegistrationSync();
      return stored;
    }
    await this.context.store.clearSession();
    return null;
  }

  /**
   * Clears everything local first, then tells the server without waiting for it: sign-out never
   * fails because of the network.
   */
  async logout(): Promise<void> {
    const session = this.context.session;
    this.context.session = null;
    await this.relay.closeRelay();
    await this.context.store.clearSession();
    if (!session) return;
    await this.context.store.clearConversationCache(session);
    void this._completeRemoteLogout(session);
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
    this._startPushRegistrationSync();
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

  private async _completeRemoteLogout(session: AccountSession): Promise<void> {
    try {
      await this._deletePushRegistration();
      await this.api.requestData('/v1/auth/logout', {
        method: 'POST',
        body: { sessionToken: session.sessionToken },
        token: session.sessionToken,
      });
    } catch {
      // The session is gone locally; the server lets it expire when it cannot be told.
    }
  }

  /**
   * Registers the device for push messages of this account, started at every sign-in and
   * restore without waiting. It arrives with the account endpoints (push devices, billing,
   * task plans); until then the app registers nothing.
   */
  private _startPushRegistrationSync(): void {}

  /**
   * Removes this device's push registration at sign-out. It arrives with the push registration
   * sync; until then there is never a registration to remove.
   */
  private async _deletePushRegistration(): Promise<void> {}
}
