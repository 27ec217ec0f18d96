// Loading the workspace's nodes, choosing the node in use, switching nodes and reconnecting.

import type { AgentNode, PendingPrompt } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { discardComposerAttachments } from './composerAttachments';
import type { ControllerContext } from './controllerContext';
import { chooseNode } from './nodeChoice';
import { loadNodeSessions, selectSession } from './sessions';
import { signOutRejected } from './signOut';
import { clearTaskPresentation, syncTaskPresentation, taskNavigationLocked } from './taskOwnership';

export const NodeTexts = {
  switchWhileUploading: '附件正在上传，上传完成后即可切换电脑',
  onlyAvailableNodes: '只能切换到在线设备',
} as const;

/**
 * Reloads the nodes, picks the node, loads its sessions and checks the persisted prompt. The
 * results of a run that outlives its account (sign-out meanwhile) are dropped.
 */
export async function refreshWorkspace(
  ctx: ControllerContext,
  options: { preserveComposer?: boolean } = {},
): Promise<void> {
  const { state, service } = ctx;
  const account = state.account;
  if (state.refreshingWorkspace || !account) return;
  state.refreshingWorkspace = true;
  state.errorMessage = '';
  ctx.notify();
  const isCurrent = () => state.account === account;
  try {
    const nodes = await service.listNodes();
    if (!isCurrent()) return;
    const preferred = await service.preferredNodeId();
    if (!isCurrent()) return;
    state.nodes = nodes;
    state.selectedNode = chooseNode(nodes, preferred, service.defaultNodeId);
    ctx.notify();

    const node = state.selectedNode;
    if (!node) {
      state.sessions = [];
      state.messages = [];
    } else {
      await service.ensureRelayConnected();
      if (!isCurrent()) return;
      await loadNodeSessions(ctx, node, { preserveComposer: options.preserveComposer ?? false });
      if (!isCurrent()) return;
    }

    const pending = await service.hasPendingPrompt();
    if (!isCurrent()) return;
    state.pendingPromptAvailable = pending;
    const stored = pending ? await service.pendingPrompt() : null;
    if (!isCurrent()) return;
    if (pending && (await ctx.flows.discardCompletedPendingPrompt()) && isCurrent()) {
      state.pendingPromptAvailable = false;
      // Its answer came while the app was away (a reload during a short answer, a restart): the
      // conversation it is in opens, rather than whichever comes first in the list.
      if (!options.preserveComposer && stored) await openAnsweredConversation(ctx, stored);
    }
    // A prompt still running (after a reload or a restart): its conversation opens and its
    // answer follows at once, not at the next poll.
    if (isCurrent() && state.pendingPromptAvailable) ctx.flows.resumeRecoverablePrompt();
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    if (!isCurrent()) return;
    if (error.unauthorized) signOutRejected(ctx);
    else if (!error.remoteServiceUnavailable) state.errorMessage = error.message;
  } finally {
    // After a sign-out the flag belongs to the next account's refresh.
    if (isCurrent()) {
      state.refreshingWorkspace = false;
      ctx.notify();
    }
  }
}

async function openAnsweredConversation(ctx: ControllerContext, prompt: PendingPrompt): Promise<void> {
  const { state } = ctx;
  if (state.selectedNode?.nodeId !== prompt.nodeId || state.selectedSessionId === prompt.sessionId) return;
  const listed = state.sessions.find((session) => session.sessionId === prompt.sessionId);
  if (listed) await selectSession(ctx, listed);
}

/** Switches to `node`: a new conversation on it, and (unless `allowPending`) its sessions. */
export async function selectNode(
  ctx: ControllerContext,
  node: AgentNode,
  options: { allowPending?: boolean } = {},
): Promise<void> {
  const { state } = ctx;
  if (taskNavigationLocked(state)) {
    state.noticeMessage = NodeTexts.switchWhileUploading;
    ctx.notify();
    return;
  }
  if (!node.available) {
    state.noticeMessage = NodeTexts.onlyAvailableNodes;
    ctx.notify();
    return;
  }
  state.viewGeneration += 1;
  const token = state.viewGeneration;
  state.loadingSessionId = '';
  state.selectedNode = node;
  state.selectedSessionId = '';
  state.messages = [];
  state.queuedMessages = [];
  state.sessions = [];
  state.queueBusy = false;
  discardComposerAttachments(state, ctx.platform);
  clearTaskPresentation(state);
  syncTaskPresentation(state);

  try {
    await ctx.service.setPreferredNode(node.nodeId);
  } catch {
    // Remembering the choice failed; the switch itself stands for this run of the app.
  }
  if (state.selectedNode?.nodeId !== node.nodeId || state.viewGeneration !== token) return;
  ctx.notify();
  if (options.allowPending) return;
  try {
    await loadNodeSessions(ctx, node, { selectionToken: token });
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    if (state.selectedNode?.nodeId !== node.nodeId || state.viewGeneration !== token) return;
    state.errorMessage = error.message;
    ctx.notify();
  }
}

/** Reconnects the relay, refreshes the workspace and resumes a waiting prompt. */
export function reconnect(ctx: ControllerContext): Promise<void> {
  return connectAndRefresh(ctx, () => ctx.service.reconnect());
}

/**
 * Back from the background: the socket kept meanwhile is checked (replaced when it does not
 * answer within 5 s), then the workspace and the open conversation are read again.
 */
export function resumeConnection(ctx: ControllerContext): Promise<void> {
  const { state } = ctx;
  const nodeId = state.selectedNode?.nodeId ?? '';
  return connectAndRefresh(ctx, () => ctx.service.checkRelayAfterResume(nodeId, state.selectedSessionId));
}

async function connectAndRefresh(ctx: ControllerContext, connect: () => Promise<void>): Promise<void> {
  const { state } = ctx;
  state.errorMessage = '';
  ctx.notify();
  try {
    await connect();
    await refreshWorkspace(ctx, { preserveComposer: true });
    if (state.pendingPromptAvailable && !state.taskRunning) await ctx.flows.restorePendingPrompt();
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
    ctx.notify();
  }
}
