// State shared by the collaborators behind the RemoteAgentService facade.

import type { AppConfiguration } from '../../core/appConfig';
import type { AccountSession } from '../../models';
import type { Platform } from '../../platform/types';
import type { SessionStore } from '../sessionStore';
import type { RemoteAgentEvents } from './events';
import type { RelayRoutes } from './relayRoutes';
import type { ServiceClock } from './serviceClock';

export interface RemoteAgentContext {
  readonly store: SessionStore;
  readonly platform: Platform;
  readonly config: AppConfiguration;
  readonly events: RemoteAgentEvents;
  /** Decided once per process by `initialize`; every request and relay connection uses it. */
  apiBaseUrl: string;
  /** The signed-in account; null when signed out. */
  session: AccountSession | null;
  /** The service's clock as the answers tell it; the session's expiry is judged by it. */
  readonly serviceClock: ServiceClock;
  disposed: boolean;
  taskPlanNotificationsEnabled: boolean;
  /** The modules that inbound relay frames and connection events are handed to. */
  readonly routes: RelayRoutes;
  /** Debug console lines; never given a token, a password or a code. */
  readonly log: (line: string) => void;
}
