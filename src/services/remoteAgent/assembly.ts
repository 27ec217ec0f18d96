// Builds the collaborators behind the RemoteAgentService facade around one shared context.

import { AppConfig, type AppConfiguration } from '../../core/appConfig';
import type { Platform } from '../../platform/types';
import type { SessionStore } from '../sessionStore';
import { TaskPlanNotificationService } from '../taskPlanNotificationService';
import { AccountDeletion } from './accountDeletion';
import { ApiClient } from './apiClient';
import { ArtifactCache } from './artifactCache';
import { ArtifactDownloads } from './artifactDownloads';
import { RemoteAgentAuth, type AccountWork } from './auth';
import { Billing } from './billing';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { RemoteAgentEvents } from './events';
import { SessionHydration } from './hydration';
import { PendingPromptRecords } from './pendingPromptRecords';
import { PendingQueries } from './pendingQueries';
import { PromptLifecycle } from './prompts';
import { PushRegistrationSync } from './pushRegistration';
import { QueuedPrompts } from './queue';
import { RelayCommands } from './relayCommands';
import { RelayConnection } from './relayConnection';
import { RelayDispatcher } from './relayDispatch';
import { RelayLiveness } from './relayLiveness';
import { emptyRelayRoutes } from './relayRoutes';
import { RemoteAgentException } from './remoteAgentException';
import { RemoteSessions } from './sessions';
import { Shares } from './shares';
import { ServiceClock } from './serviceClock';
import { Speech } from './speech';
import { TaskPlans } from './taskPlans';
import { AttachmentUploads } from './uploads';

/**
 * What assembleRemoteAgent hands out. The liveness watcher, the account work and the pending
 * prompt records are wired up inside the function and left out here, so callers reach them only
 * through the parts that hold them.
 */
export interface RemoteAgentParts {
  readonly context: RemoteAgentContext;
  readonly api: ApiClient;
  readonly auth: RemoteAgentAuth;
  readonly queries: PendingQueries;
  readonly dispatcher: RelayDispatcher;
  readonly relay: RelayConnection;
  readonly commands: RelayCommands;
  readonly hydration: SessionHydration;
  readonly sessions: RemoteSessions;
  readonly queue: QueuedPrompts;
  readonly prompts: PromptLifecycle;
  readonly artifactCache: ArtifactCache;
  readonly uploads: AttachmentUploads;
  readonly downloads: ArtifactDownloads;
  readonly taskPlans: TaskPlans;
  readonly billing: Billing;
  readonly shares: Shares;
  readonly speech: Speech;
  readonly notifications: TaskPlanNotificationService;
  readonly push: PushRegistrationSync;
  readonly accountDeletion: AccountDeletion;
}

export interface AssemblyOptions {
  /** Receives the debug console lines; `console.debug` unless given. */
  log?: (line: string) => void;
}

/**
 * Builds each part once, in the order the constructors need each other. Where two parts need one
 * another, one side gets a closure or is attached afterwards, so moving a line can leave a
 * constructor reading a const that has no value yet.
 */
export function assembleRemoteAgent(
  store: SessionStore,
  platform: Platform,
  config: AppConfiguration = AppConfig,
  options: AssemblyOptions = {},
): RemoteAgentParts {
  // One mutable object that the parts share: a session set by sign-in is seen by whoever reads the
  // context next. It starts signed out, on the configured default address, and with empty relay
  // routes that are filled in further down.
  const context: RemoteAgentContext = {
    store,
    platform,
    config,
    events: new RemoteAgentEvents(),
    apiBaseUrl: config.defaultApiBaseUrl,
    session: null,
    serviceClock: new ServiceClock(),
    disposed: false,
    taskPlanNotificationsEnabled: false,
    routes: emptyRelayRoutes(),
    log: options.log ?? ((line) => console.debug(line)),
  };
  // Dispatcher, liveness, relay and commands must hold this same instance, because the sign-out
  // work below fails the pending queries through it. A second instance would leave its waiters out
  // of that.
  const queries = new PendingQueries();
  const dispatcher = new RelayDispatcher(context, queries);
  const liveness = new RelayLiveness(context, queries);
  const relay = new RelayConnection(context, queries, dispatcher, liveness);
  // The service back after an outage: the relay is tried now, not after the rest of its back-off.
  const api = new ApiClient(context, () => relay.serviceAnsweredAgain());
  const commands = new RelayCommands(context, relay, queries, liveness);
  // Closes a cycle: the relay and the commands are constructed with liveness, while liveness has
  // to call both. Until this attach it has neither, so it belongs right after the two exist.
  liveness.attach({
    sendCommand: (nodeId, payload, requestId, sessionId, type) =>
      commands.sendCommand(nodeId, payload, requestId, sessionId, type),
    abandonSilentSocket: () => relay.abandonSilentSocket(),
  });
  const notifications = new TaskPlanNotificationService(platform.bridges.taskPlanNotifications);
  const push = new PushRegistrationSync(context, api, notifications);
  // Sign-out ends the account's work in every module that holds some.
  const accountWork: AccountWork = {
    // The closure names prompts, queue, uploads and hydration, consts that are declared further
    // down. That works because it runs at sign-out; calling it before assembly has finished would
    // fail on the first of them.
    endForSignOut: () => {
      prompts.endForSignOut();
      queue.endForSignOut();
      uploads.endForSignOut();
      hydration.endForSignOut();
      // Comes after the modules have ended their own work. What is still pending then fails with
      // the signed-out message.
      queries.failAll(() => new RemoteAgentException(ClientMessages.signedOut));
    },
  };
  // Auth clears this cache at sign-out, and uploads, downloads and account deletion get the same
  // instance, so what one of them stores is what the others see.
  const artifactCache = new ArtifactCache(platform.files);
  const auth = new RemoteAgentAuth(context, api, relay, push, accountWork, artifactCache);

  // The work that travels over the relay; each kind registers the route its frames take.
  const hydration = new SessionHydration(context, api, commands);
  const sessions = new RemoteSessions(context, api, commands);
  const queue = new QueuedPrompts(context, relay, commands, hydration);
  // Takes hydration and the queue as constructor arguments, so both have to be built before it.
  const prompts = new PromptLifecycle(
    context,
    relay,
    commands,
    new PendingPromptRecords(context),
    hydration,
    queue,
  );
  // Fills fields on the routes object the context already carries, instead of replacing it. The
  // dispatcher was given that context while the routes were still empty, and its owners could not
  // exist then, since they need the commands built on top of the relay.
  context.routes.sessions = sessions;
  context.routes.queue = queue;
  context.routes.prompt = prompts;
  context.routes.taskPlanNotifications = notifications;

  // Files and the account endpoints.
  const uploads = new AttachmentUploads(context, artifactCache);
  const downloads = new ArtifactDownloads(context, api, artifactCache);
  const taskPlans = new TaskPlans(commands);
  const billing = new Billing(context, api);
  const shares = new Shares(context, api);
  const speech = new Speech(context);
  // Gets the same account work and cache as auth, so that deleting the account and signing out act
  // on the same prompts, uploads, queries and files.
  const accountDeletion = new AccountDeletion(context, api, push, relay, accountWork, artifactCache);

  return {
    context,
    api,
    auth,
    queries,
    dispatcher,
    relay,
    commands,
    hydration,
    sessions,
    queue,
    prompts,
    artifactCache,
    uploads,
    downloads,
    taskPlans,
    billing,
    shares,
    speech,
    notifications,
    push,
    accountDeletion,
  };
}
