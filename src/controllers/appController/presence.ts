// Presence polling: every 5 s while signed in and in the foreground, the node listing is read
// again, the open conversation refreshed and the message queue checked.

import { AuthStatus, NodeState, type AgentNode } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { startInBackground } from './background';
import { withinGrace } from './connectionWarning';
import type { ControllerContext } from './controllerContext';
import { refreshActiveSession } from './hydrationUpdates';
import { chooseNode, findNode, nodeSnapshotsEqual } from './nodeChoice';
import { stopPresencePolling } from './presenceTimer';
import { signOutRejected } from './signOut';
import { ControllerDurations } from './timers';

export { stopPresencePolling };

export function startPresencePolling(ctx: ControllerContext): void {
  const { state } = ctx;
  if (state.authStatus !== AuthStatus.signedIn) return;
  stopPresencePolling(state);
  state.presenceTimer = ctx.timers.every(ControllerDurations.presencePollInterval, () => {
    startInBackground(refreshNodePresence(ctx), 'presence refresh');
    startInBackground(refreshActiveSession(ctx), 'active session refresh');
    startInBackground(ctx.flows.refreshMessageQueue(), 'message queue refresh');
  });
}

/**
 * While a task is active, a node newly reported offline keeps its last known state for up to
 * 20 s: a short outage of the desktop does not tear the running task's view down.
 */
function applyOfflineGrace(
  ctx: ControllerContext,
  fetched: readonly AgentNode[],
  previous: AgentNode | null,
): readonly AgentNode[] {
  const { state } = ctx;
  const index = previous ? fetched.findIndex((node) => node.nodeId === previous.nodeId) : -1;
  const fresh = index >= 0 ? fetched[index] : null;
  const taskActive = state.taskRunning || state.pendingPromptAvailable;
  if (
    previous &&
    fresh &&
    fresh.state === NodeState.offline &&
    previous.state !== NodeState.offline &&
    taskActive
  ) {
    const now = ctx.clock();
    if (state.nodeOfflineSince === null) state.nodeOfflineSince = now;
    if (withinGrace(state.nodeOfflineSince, now)) {
      return fetched.map((node, position) => (position === index ? previous : node));
    }
    return fetched;
  }
  if (!fresh || fresh.state !== NodeState.offline) state.nodeOfflineSince = null;
  return fetched;
}

export async function refreshNodePresence(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  const account = state.account;
  if (state.presenceRefreshInFlight || !account) return;
  state.presenceRefreshInFlight = true;
  const previous = state.selectedNode;
  const previousId = previous?.nodeId ?? '';
  // A sign-out or a node switch while the listing was on its way makes it stale.
  const isCurrent = () => state.account === account && (state.selectedNode?.nodeId ?? '') === previousId;
  try {
    const listed = await service.listNodes();
    if (!isCurrent()) return;
    const fetched = applyOfflineGrace(ctx, listed, previous);

    if (nodeSnapshotsEqual(fetched, state.nodes)) {
      // Nothing a view shows has changed: no rebuild.
      state.nodes = fetched;
      state.selectedNode = findNode(fetched, previousId);
      ctx.flows.resumeRecoverablePrompt();
      return;
    }
    let selected = findNode(fetched, previousId);
    if (!selected) {
      const preferred = await service.preferredNodeId();
      if (!isCurrent()) return;
      selected = chooseNode(fetched, preferred, service.defaultNodeId);
    }
    state.nodes = fetched;
    state.selectedNode = selected;
    ctx.notify();
    ctx.flows.resumeRecoverablePrompt();
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    if (error.unauthorized && state.account === account) signOutRejected(ctx);
    // Any other service error: the next poll tries again.
  } finally {
    state.presenceRefreshInFlight = false;
  }
}
