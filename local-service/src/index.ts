// The local service: a stand-in for the remote agent service and its desktop nodes, so the app
// runs and is tested end to end on one machine.

import type { Socket } from 'node:net';

import { AccountStore } from './accounts/accounts';
import { PushRegistry } from './accounts/push';
import { SignInLimiter } from './accounts/signInLimits';
import { Billing } from './billing/billing';
import { createControls, type TestControls } from './controls/controls';
import { FaultPlan } from './controls/faults';
import { FileStore } from './files/store';
import { buildApp } from './http/app';
import { AccountKeep } from './node/keep';
import type { NodeLink } from './node/link';
import { resolveOptions, type LocalServiceOptions } from './options';
import { RelayHub } from './relay/hub';
import { buildDemoWorkspace, buildSecondWorkspace, DEMO_IDS, demoAccount, secondAccount } from './seed';
import type { ServiceContext } from './service/context';
import { restoreState, snapshotState, StateFolder } from './service/persist';
import type { Workspace } from './service/workspace';
import { ShareBook } from './shares/shares';
import { TimerSet } from './util/timers';

export type { LocalServiceOptions } from './options';
export type { TestControls } from './controls/controls';
export { DEMO_DEFAULTS } from './options';
export { DEMO_IDS, SECOND_ACCOUNT } from './seed';
export { DEMO_TRANSCRIPT } from './speech/speech';
export { RELAY_PATH, RELAY_PROTOCOL } from './relay/route';

export interface LocalService {
  /** The origin the service listens on, e.g. http://127.0.0.1:8787. */
  url: string;
  /** Null unless started with `testControls`. */
  controls: TestControls | null;
  /** How much the service holds right now (for tests that check it stays within its budgets). */
  stats(): ServiceStats;
  close(): Promise<void>;
}

export interface ServiceStats {
  signInSessions: number;
  relaySockets: number;
  conversations: number;
  /** Conversations in the service's own copy (what HTTP serves). */
  cachedConversations: number;
  /** Turns the computers keep for replay, running ones included. */
  keptTurns: number;
  files: number;
  fileBytes: number;
  shares: number;
  pushRegistrations: number;
  /** Open HTTP connections (relay sockets included). */
  connections: number;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** How often a changed state is written to the data folder. */
const SAVE_INTERVAL_MS = 1000;

/**
 * Builds the stores first, then the relay, the workspaces and the HTTP app, and listens last.
 * Saved state is restored before the save timer starts and before a client can connect, so seed
 * data neither overwrites it nor is served in its place.
 */
export async function startLocalService(input: LocalServiceOptions = {}): Promise<LocalService> {
  const options = resolveOptions(input);
  // Set by everything the nodes send and every call that is not a read: the state needs saving.
  let changed = false;
  // Wraps a node's link so that each frame it sends also marks the state as changed. Without it,
  // progress made by a running turn, with no HTTP request involved, would not trigger a save.
  const changing = (link: NodeLink): NodeLink => ({
    reply: (to, f) => {
      changed = true;
      link.reply(to, f);
    },
    broadcast: (f, except) => {
      changed = true;
      link.broadcast(f, except);
    },
  });
  const timers = new TimerSet();
  const faults = new FaultPlan();
  const workspaces = new Map<string, Workspace>();
  // Null when no data folder is configured; loading and saving are then skipped.
  const folder = options.dataDir ? await StateFolder.open(options.dataDir, options.fresh) : null;
  const files = await FileStore.create(
    {
      quotaBytes: options.limits.uploadQuotaBytes,
      unreferencedTtlMs: options.limits.unreferencedUploadTtlMs,
      referencedTtlMs: options.limits.referencedUploadTtlMs,
    },
    folder?.filesFolder,
  );
  // The relay gets a lookup instead of the workspaces themselves because the two need each other:
  // workspaces are built further down with links taken from this relay, and the map fills up after
  // that.
  const relay = new RelayHub(timers, faults, (id) => workspaces.get(id), options.limits, options.log);
  const accounts = await AccountStore.create([demoAccount(options), secondAccount()], {
    sessionTtlMs: options.sessionTtlMs,
    sessionsPerAccount: options.limits.sessionsPerAccount,
    smsCodeTtlMs: options.smsCodeTtlMs,
    smsResendIntervalMs: options.smsResendIntervalMs,
  });
  // Sessions ended by a newer sign-in past the budget, or by an account deletion, close their sockets.
  accounts.onSessionsEnded = (ids) => relay.closeSessions(ids);
  // One object shared by the routes, the controls and this function. Its listenUrl stays empty
  // until the server listens, since the port may not be known before then.
  const ctx: ServiceContext = {
    options,
    timers,
    accounts,
    signIns: new SignInLimiter({
      perAccount: options.limits.signInAttemptsPerAccount,
      perAddress: options.limits.signInAttemptsPerAddress,
      windowMs: options.limits.signInWindowMs,
      slowdownMs: options.limits.signInSlowdownMs,
      maxWaitMs: options.limits.signInMaxWaitMs,
      codesPerAddress: options.limits.phoneCodesPerAddress,
    }),
    push: new PushRegistry(options.limits.pushRegistrationsPerAccount),
    workspaces,
    files,
    billing: new Billing(),
    shares: new ShareBook(options.limits.sharesPerAccount),
    relay,
    faults,
    listenUrl: '',
  };
  // Called once per workspace, so all computers of an account share one AccountKeep and therefore
  // one budget. Its callback looks the workspace up when it runs, because the workspace is not in
  // the map yet while it is being built.
  const nodeDeps = (workspaceId: string) => ({
    timers,
    pace: options.pace,
    replayRetentionMs: options.replayRetentionMs,
    files,
    link: changing(relay.linkFor(workspaceId)),
    // Wrapped in an arrow so that the method keeps its FaultPlan as this when a node calls it as a
    // plain function.
    takeSeqFault: () => faults.takeSeqFault(),
    keep: new AccountKeep(workspaceId, options.limits, files, (nodeId, sessionId) =>
      workspaces.get(workspaceId)?.cache.forget(nodeId, sessionId),
    ),
    messagesPerConversation: options.limits.messagesPerConversation,
    replayTurnsPerNode: options.limits.replayTurnsPerNode,
    takeAnswer: () => faults.takeAnswer(),
  });
  for (const workspace of [
    buildDemoWorkspace(nodeDeps(DEMO_IDS.workspaceId)),
    buildSecondWorkspace(nodeDeps(secondAccount().workspaceId)),
  ]) {
    workspaces.set(workspace.workspaceId, workspace);
  }
  // A shallow copy: the stores inside are the very objects the service uses, so a snapshot sees
  // their current content and a restore fills them in place.
  const stores = { ...ctx, workspaces };
  if (folder) {
    const saved = await folder.load((line) => (options.log ?? console.warn)(line));
    if (saved) await restoreState(stores, saved);
  }
  const saveNow = async () => {
    if (!folder) return;
    // Cleared before the snapshot is taken, not after the write. A change that arrives while the
    // file is being written sets it again and is picked up by the next round.
    changed = false;
    await folder.save(snapshotState(stores));
  };
  // Rearms itself on every round, whether or not there was something to save. The write is not
  // awaited, and a failure is logged so that it does not surface as an unhandled rejection.
  const saveLater = () => {
    if (changed)
      void saveNow().catch((error: unknown) => options.log?.(`saving the state failed: ${String(error)}`));
    timers.set(saveLater, SAVE_INTERVAL_MS);
  };
  if (folder) timers.set(saveLater, SAVE_INTERVAL_MS);

  // The next sweep is scheduled only when the current one has settled, so two sweeps do not
  // overlap however long one takes.
  const sweepUploads = () => {
    void files.expireUploads().finally(() => timers.set(sweepUploads, files.sweepIntervalMs));
  };
  // An interval of zero or less turns sweeping off.
  if (files.sweepIntervalMs > 0) timers.set(sweepUploads, files.sweepIntervalMs);

  const controls = options.testControls ? createControls(ctx) : null;
  const app = await buildApp(ctx, controls);
  // Whatever an app asks for besides reading may change the state kept in the data folder.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'GET') changed = true;
  });
  let connections = 0;
  // Counted on the raw server so that upgraded relay sockets are included. Each socket is taken
  // off once, when it closes.
  app.server.on('connection', (socket: Socket) => {
    connections += 1;
    socket.once('close', () => (connections -= 1));
  });
  let closed = false;
  // The order matters. Timers stop first so that no save or sweep starts midway, then the
  // workspaces and the app close so that requests no longer change anything, then the final state
  // is written, and the file store closes last. A second call returns at once without waiting for
  // the first.
  const shutdown = async () => {
    if (closed) return;
    closed = true;
    timers.clearAll();
    for (const w of workspaces.values()) w.close();
    await app.close();
    // A failed save is only logged, so the file store is still closed.
    await saveNow().catch((error: unknown) => options.log?.(`saving the state failed: ${String(error)}`));
    await files.close();
  };
  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    // When listening fails, for example because the port is taken, timers and stores already
    // exist. They are released the same way as in a normal close, and the caller gets the original
    // error.
    await shutdown();
    throw error;
  }
  // With port 0 the system picks a free port, so the real one is read back from the server instead
  // of from the options.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  ctx.listenUrl = `http://${urlHost(options.host)}:${port}`;
  // Counted afresh on every call. Conversations held by the computers and those in the service's
  // cache are added up separately, since the two copies can differ.
  const stats = (): ServiceStats => {
    const nodes = [...workspaces.values()].flatMap((w) => [...w.nodes.values()]);
    const stored = files.stats;
    return {
      signInSessions: accounts.sessionCount,
      relaySockets: relay.connectedCount,
      conversations: nodes.reduce((sum, n) => sum + n.conversations.size, 0),
      cachedConversations: [...workspaces.values()].reduce((sum, w) => sum + w.cache.size, 0),
      keptTurns: nodes.reduce((sum, n) => sum + n.runner.keptTurns, 0),
      files: stored.files,
      fileBytes: stored.bytes,
      shares: ctx.shares.size,
      pushRegistrations: ctx.push.size,
      connections,
    };
  };
  return { url: ctx.listenUrl, controls, stats, close: shutdown };
}
