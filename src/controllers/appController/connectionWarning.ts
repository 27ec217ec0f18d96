// The connection warning and its grace: while a task is active, an outage of the node or the
// relay is shown only once it has lasted 20 s.

import { AgentConnectionState } from '../../models';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { ControllerDurations } from './timers';

/** True when `since` is set and less than the grace has passed since it. */
export function withinGrace(since: Date | null, now: Date): boolean {
  return since !== null && now.getTime() - since.getTime() < ControllerDurations.activeTaskGrace;
}

export function relayDown(state: AgentConnectionState): boolean {
  return state === AgentConnectionState.reconnecting || state === AgentConnectionState.disconnected;
}

export function shouldShowConnectionWarning(state: ControllerState, now: Date): boolean {
  const nodeDown = !state.selectedNode || !state.selectedNode.available;
  const relayIsDown = relayDown(state.connectionState);
  if (!nodeDown && !relayIsDown) return false;
  if (!state.taskRunning && !state.pendingPromptAvailable) return true;
  if (nodeDown && !withinGrace(state.nodeOfflineSince, now)) return true;
  if (relayIsDown && !withinGrace(state.connectionLostSince, now)) return true;
  return false;
}

/** Forgets both outage stamps; every prompt run and resume starts with a fresh grace. */
export function clearGraceStamps(state: ControllerState): void {
  state.nodeOfflineSince = null;
  state.connectionLostSince = null;
}

/** Follows the relay state the service reports. */
export function handleConnectionState(ctx: ControllerContext, connectionState: AgentConnectionState): void {
  const { state } = ctx;
  state.connectionState = connectionState;
  if (
    relayDown(connectionState) &&
    (state.taskRunning || state.pendingPromptAvailable) &&
    state.connectionLostSince === null
  ) {
    state.connectionLostSince = ctx.clock();
    // The warning is read when the views are told of a change: tell them when the grace is over,
    // or the banner waits for whatever changes next.
    ctx.timers.once(ControllerDurations.activeTaskGrace, () => ctx.notify());
  }
  if (connectionState === AgentConnectionState.connected) {
    state.connectionLostSince = null;
    ctx.flows.resumeRecoverablePrompt();
  }
  ctx.notify();
}
