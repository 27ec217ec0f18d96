// The request to delete the account, after which the phone is signed out. Unlike sign-out no
// logout request is sent: the service ends the session itself.

import type { ApiClient } from './apiClient';
import type { AccountFiles, AccountWork, RelayCloser } from './auth';
import type { RemoteAgentContext } from './clientContext';
import type { PushRegistrationSync } from './pushRegistration';
import { requireSession } from './sessionGuard';

export class AccountDeletion {
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
    private readonly push: PushRegistrationSync,
    private readonly relay: RelayCloser,
    private readonly work: AccountWork,
    private readonly files: AccountFiles,
  ) {}

  /** Sends the request; when it is accepted, signs out here. A refused request changes nothing. */
  async requestAccountDeletion(): Promise<void> {
    const session = requireSession(this.context);
    await this.api.requestData('/v1/auth/account-deletion-requests', {
      method: 'POST',
      body: {},
      token: session.sessionToken,
    });
    await this.push.settleSync();
    this.context.session = null;
    this.work.endForSignOut();
    // As at sign-out, the stored session goes before the relay's close is awaited. The account
    // is gone, so its stored prompt goes with its files and conversations.
    await Promise.all([this.context.store.clearSession(), this.relay.closeRelay(), this.files.clear()]);
    await this.context.store.clearConversationCache(session);
    await this.context.store.clearPendingPrompt(session, this.context.apiBaseUrl);
    try {
      await this.push.unregister(session);
    } catch {
      // The service removes the account's registrations with the account.
    }
  }
}
