// State shared by the collaborators behind the RemoteAgentService facade.

import type { AppConfiguration } from '../../core/appConfig';
import type { AccountSession } from '../../models';
import type { Platform } from '../../platform/types';
import type { SessionStore } from '../sessionStore';
import type { RemoteAgentEvents } from './events';

export interface RemoteAgentContext {
  readonly store: SessionStore;
  readonly platform: Platform;
  readonly config: AppConfiguration;
  readonly events: RemoteAgentEvents;
  /** Decided once per process by `initialize`; every request and relay connection uses it. */
  apiBaseUrl: string;
  session: AccountSession | null;
  disposed: boolean;
}
