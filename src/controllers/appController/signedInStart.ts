// What starts when someone is signed in: presence polling and the start-up data load.

import { startInBackground } from './background';
import type { ControllerContext } from './controllerContext';
import { refreshWorkspace } from './nodes';
import { startPresencePolling } from './presence';

/** The workspace and the billing data, loaded together once signed in; each reports its own errors. */
export async function loadStartupData(ctx: ControllerContext): Promise<void> {
  await Promise.allSettled([refreshWorkspace(ctx), ctx.flows.refreshBilling()]);
}

/** Starts the work of the signed-in state; the state itself is entered by the caller. */
export function startSignedInWork(ctx: ControllerContext): void {
  startPresencePolling(ctx);
  startInBackground(loadStartupData(ctx), 'start-up data load');
}
