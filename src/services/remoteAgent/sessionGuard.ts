import type { AccountSession } from '../../models';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { RemoteAgentException } from './remoteAgentException';

/** The signed-in, unexpired session; every operation that needs the account asks here first. */
export function requireSession(context: RemoteAgentContext): AccountSession {
  const session = context.session;
  if (!session || context.serviceClock.expired(session))
    throw new RemoteAgentException(ClientMessages.expiredLogin, true);
  return session;
}
