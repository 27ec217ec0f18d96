// The local service: a stand-in for the remote agent service and its desktop nodes, so the app
// runs and is tested end to end on one machine.

import { AccountStore } from './accounts/accounts';
import { PushRegistry } from './accounts/push';
import { SignInLimiter } from './accounts/signInLimits';
import { Billing } from './billing/billing';
import { createControls, type TestControls } from './controls/controls';
import { FaultPlan } from './controls/faults';
import { FileStore } from './files/store';
import { buildApp } from './http/app';
import { resolveOptions, type LocalServiceOptions } from './options';
import { RelayHub } from './relay/hub';
import { buildDemoWorkspace, buildSecondWorkspace, DEMO_IDS, demoAccount, secondAccount } from './seed';
import type { ServiceContext } from './service/context';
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
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startLocalService(input: LocalServiceOptions = {}): Promise<LocalService> {
  const options = resolveOptions(input);
  const timers = new TimerSet();
  const faults = new FaultPlan();
  const workspaces = new Map<string, Workspace>();
  const files = await FileStore.create({
    quotaBytes: options.limits.uploadQuotaBytes,
    unreferencedTtlMs: options.limits.unreferencedUploadTtlMs,
  });
  const relay = new RelayHub(timers, faults, (id) => workspaces.get(id), options.limits, options.log);
  const accounts = await AccountStore.create([demoAccount(options), secondAccount()], {
    sessionTtlMs: options.sessionTtlMs,
    smsCodeTtlMs: options.smsCodeTtlMs,
    smsResendIntervalMs: options.smsResendIntervalMs,
  });
  const ctx: ServiceContext = {
    options,
    timers,
    accounts,
    signIns: new SignInLimiter({
      perAccount: options.limits.signInAttemptsPerAccount,
      perAddress: options.limits.signInAttemptsPerAddress,
      windowMs: options.limits.signInWindowMs,
    }),
    push: new PushRegistry(),
    workspaces,
    files,
    billing: new Billing(),
    shares: new ShareBook(),
    relay,
    faults,
    listenUrl: '',
  };
  const nodeDeps = (workspaceId: string) => ({
    timers,
    pace: options.pace,
    replayRetentionMs: options.replayRetentionMs,
    files,
    link: relay.linkFor(workspaceId),
    takeSeqFault: () => faults.takeSeqFault(),
    takeAnswer: () => faults.takeAnswer(),
  });
  for (const workspace of [
    buildDemoWorkspace(nodeDeps(DEMO_IDS.workspaceId)),
    buildSecondWorkspace(nodeDeps(secondAccount().workspaceId)),
  ]) {
    workspaces.set(workspace.workspaceId, workspace);
  }
  const sweepUploads = () => {
    void files.expireUnreferenced().finally(() => timers.set(sweepUploads, files.sweepIntervalMs));
  };
  if (files.sweepIntervalMs > 0) timers.set(sweepUploads, files.sweepIntervalMs);

  const controls = options.testControls ? createControls(ctx) : null;
  const app = await buildApp(ctx, controls);
  let closed = false;
  const shutdown = async () => {
    if (closed) return;
    closed = true;
    timers.clearAll();
    for (const w of workspaces.values()) w.close();
    await app.close();
    await files.close();
  };
  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    await shutdown();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  ctx.listenUrl = `http://${urlHost(options.host)}:${port}`;
  return { url: ctx.listenUrl, controls, close: shutdown };
}
