// The request to delete the account, after which the phone is signed out. Unlike sign-out no
// logout request is sent: the service ends the session itself.

import type { ApiClient } from './apiClient';
import type { AccountWork, RelayCloser } from './auth';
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
    await this.relay.closeRelay();
    await this.context.store.clearSession();
    await this.context.store.clearConversationCache(session);
    try {
      await this.push.unregister(session);
    } catch {
      // The service removes the account's registrations with the account.
    }
  }
}
