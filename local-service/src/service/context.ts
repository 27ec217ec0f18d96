// Everything the HTTP routes and the relay share.

import type { AccountStore } from '../accounts/accounts';
import type { PushRegistry } from '../accounts/push';
import type { SignInLimiter } from '../accounts/signInLimits';
import type { Billing } from '../billing/billing';
import type { FaultPlan } from '../controls/faults';
import type { FileStore } from '../files/store';
import type { ResolvedOptions } from '../options';
import type { RelayHub } from '../relay/hub';
import type { ShareBook } from '../shares/shares';
import type { TimerSet } from '../util/timers';
import type { Workspace } from './workspace';

export interface ServiceContext {
  options: ResolvedOptions;
  timers: TimerSet;
  accounts: AccountStore;
  signIns: SignInLimiter;
  push: PushRegistry;
  workspaces: Map<string, Workspace>;
  files: FileStore;
  billing: Billing;
  shares: ShareBook;
  relay: RelayHub;
  faults: FaultPlan;
  /** The address the service listens on, known once it listens. */
  listenUrl: string;
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/;

/**
 * The origin put into links the service hands out: the configured public origin, else the
 * address it listens on; when it listens on every interface, the Host the caller used.
 */
export function publicOrigin(ctx: ServiceContext, hostHeader: string | undefined): string {
  if (ctx.options.publicOrigin) return ctx.options.publicOrigin;
  const wildcard = ctx.options.host === '0.0.0.0' || ctx.options.host === '::';
  if (wildcard && hostHeader && HOST_HEADER.test(hostHeader)) return `http://${hostHeader}`;
  return ctx.listenUrl;
}
