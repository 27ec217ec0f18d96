// The session list of the selected node, opening a conversation and starting a new one.

import { AppSection, NodeState, RemoteSession, type AgentNode } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { startInBackground } from './background';
import { discardComposerAttachments } from './composerAttachments';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { readKeptOpenSession, sessionToOpen } from './openSessionMemory';
import {
  keepEarlierMessages,
  mergeLocalAttachmentPreviews,
  replaceListedSession,
  withSessionFirst,
} from './sessionMerge';
import { signOutRejected } from './signOut';
import type { PromptTaskContext } from './taskContext';
import { clearTaskPresentation, syncTaskPresentation, taskNavigationLocked } from './taskOwnership';
import { ControllerDurations } from './timers';

export const SessionTexts = {
  switchWhileUploading: '附件正在上传，上传完成后即可切换会话',
  newWhileUploading: '附件正在上传，上传完成后即可新建任务',
  showingCached: '已显示缓存内容，最新消息将在网络恢复后更新',
} as const;

export interface SessionLoadOptions {
  /** Keep the open conversation and the composer content. */
  preserveComposer?: boolean;
  /** Try once more 500 ms after an empty answer. */
  retryWhenEmpty?: boolean;
  /** The view generation of the selection that asked; a later switch makes the answer stale. */
  selectionToken?: number | null;
}

/**
 * A draft of spaces alone counts as empty. An open attachment picker counts as content, because
 * files may still arrive from it.
 */
function composerHoldsSomething(state: ControllerState): boolean {
  return state.draft.trim() !== '' || state.attachments.length > 0 || state.pickingAttachments;
}

/** The running task's conversation as this client knows it, for the head of the list. */
function taskEntry(
  ctx: ControllerContext,
  nodeId: string,
  listed: readonly RemoteSession[],
): RemoteSession | null {
  const task = ctx.state.taskContext;
  // A task without a session id has no conversation to list yet, and one without messages has
  // nothing to add, so both leave the fetched list as it is.
  if (!task || task.nodeId !== nodeId || task.sessionId === '' || task.messages.length === 0) return null;
  const entry = listed.find((session) => session.sessionId === task.sessionId);
  // Title and pin come from the listed entry, messages and count from the task. If the service
  // lists 3 messages and the task holds 5, the entry shows 5.
  if (entry) return entry.copyWith({ messages: task.messages, messageCount: task.messages.length });
  return unlistedTaskSession(ctx, task);
}

/** The conversation of the running task as its context knows it, for one not (yet) listed. */
export function unlistedTaskSession(ctx: ControllerContext, task: PromptTaskContext): RemoteSession {
  return new RemoteSession({
    sessionId: task.sessionId,
    nodeId: task.nodeId,
    title: task.title,
    updatedAt: ctx.clock(),
    pinnedAt: null,
    messageCount: task.messages.length,
    messages: task.messages,
  });
}

/**
 * Fetches the node's list, puts the running task's conversation at its head and hands one session
 * to selectSession. State is written only after both reads are done, so a failed listing rejects
 * to the caller with the old list still in place.
 */
export async function loadNodeSessions(
  ctx: ControllerContext,
  node: AgentNode,
  options: SessionLoadOptions = {},
): Promise<void> {
  const { state } = ctx;
  // Without a selectionToken only the node is compared, so a change of conversation during the
  // fetch does not make the list stale.
  const { preserveComposer = false, retryWhenEmpty = true, selectionToken = null } = options;
  const isCurrent = () =>
    state.selectedNode?.nodeId === node.nodeId &&
    (selectionToken === null || state.viewGeneration === selectionToken);
  const previous = state.sessions;
  // Started before the listing and awaited after it, so the two reads overlap.
  const keptRead = readKeptOpenSession(ctx, node.nodeId);
  const listed = await ctx.service.listSessions(node.nodeId, node.state !== NodeState.offline);
  const keptId = await keptRead;
  // The user may have moved to another node, or made a newer selection, during the fetch. Writing
  // this list then would show it under the wrong node.
  if (!isCurrent()) return;

  const entry = taskEntry(ctx, node.nodeId, listed);
  state.sessions = entry ? withSessionFirst(listed, entry) : listed;

  if (state.sessions.length === 0) {
    if (preserveComposer && state.selectedSessionId !== '' && state.messages.length > 0) {
      // An empty answer during a refresh does not wipe a conversation that is on screen: the list
      // from before the fetch is put back, and selection and messages stay.
      state.sessions = previous;
    } else {
      state.selectedSessionId = '';
      state.messages = [];
    }
    ctx.notify();
    // The retry itself loads with retryWhenEmpty false, so a node that really has no sessions is
    // asked once more and not in a loop.
    if (retryWhenEmpty && node.state !== NodeState.offline) scheduleEmptySessionRetry(ctx, node.nodeId);
    return;
  }

  // A list with entries makes a waiting retry pointless.
  cancelEmptySessionRetry(state);
  const sessionOpen = state.selectedSessionId !== '';
  if (preserveComposer && !sessionOpen && composerHoldsSomething(state)) {
    // The user is writing a new conversation: keep it rather than jumping to the newest session.
    state.messages = [];
    ctx.notify();
    return;
  }
  const open = sessionOpen
    ? state.sessions.find((session) => session.sessionId === state.selectedSessionId)
    : undefined;
  // A task of the app's own on this node opens its conversation; otherwise the one last open.
  const target =
    preserveComposer && open ? open : entry ? state.sessions[0] : sessionToOpen(state.sessions, keptId);
  // If the target is already being opened, selectSession returns at once, so a refresh in the
  // middle of an opening does not fetch it twice.
  await selectSession(ctx, target, { preserveComposer });
}

/**
 * The field holds the cancel function returned by the timer, not a timer id. Calling this with
 * nothing scheduled does nothing.
 */
export function cancelEmptySessionRetry(state: ControllerState): void {
  state.emptySessionRetryTimer?.();
  state.emptySessionRetryTimer = null;
}

function scheduleEmptySessionRetry(ctx: ControllerContext, nodeId: string): void {
  const { state } = ctx;
  // One retry at a time: a second empty answer neither adds another nor postpones the first.
  if (state.emptySessionRetryTimer) return;
  state.emptySessionRetryTimer = ctx.timers.once(ControllerDurations.emptySessionRetryDelay, () => {
    // Cleared before the work starts, so a later empty list can schedule again.
    state.emptySessionRetryTimer = null;
    startInBackground(retryEmptySessionList(ctx, nodeId), 'empty session list retry');
  });
}

/**
 * Reads node and account when the timer fires, not when it was set. It gives up if the user signed
 * out, chose another node, the node went offline or a workspace refresh is already running.
 */
async function retryEmptySessionList(ctx: ControllerContext, nodeId: string): Promise<void> {
  const { state } = ctx;
  const node = state.selectedNode;
  const account = state.account;
  if (!account || state.refreshingWorkspace) return;
  if (!node || node.nodeId !== nodeId || node.state === NodeState.offline) return;
  try {
    await ctx.service.ensureRelayConnected();
    await loadNodeSessions(ctx, node, { preserveComposer: true, retryWhenEmpty: false });
  } catch (error) {
    // The account is compared with the one the retry started under, so a late unauthorized answer
    // cannot sign out somebody who has signed in since. Other failures end the retry without a
    // message.
    if (error instanceof RemoteAgentException && error.unauthorized && state.account === account) {
      signOutRejected(ctx);
    }
  }
}

/** Opens a conversation: what is known of it at once, the fetched copy when it arrives. */
export async function selectSession(
  ctx: ControllerContext,
  session: RemoteSession,
  options: { preserveComposer?: boolean } = {},
): Promise<void> {
  const { state } = ctx;
  const preserveComposer = options.preserveComposer ?? false;
  // Must stay ahead of the generation bump: a second tap on the same conversation would otherwise
  // make its own running fetch stale.
  if (state.loadingSessionId === session.sessionId) return;
  if (taskNavigationLocked(state)) {
    state.noticeMessage = SessionTexts.switchWhileUploading;
    ctx.notify();
    return;
  }
  // The bump makes every earlier opening stale. If the generation was 4, this opening holds 5, and
  // an answer still carrying 4 is dropped.
  state.viewGeneration += 1;
  const token = state.viewGeneration;
  // Messages carried by the session win. Without them, a refresh of the conversation already open
  // keeps what is on screen; a switch to another one starts empty.
  const shown =
    session.messages.length > 0
      ? session.messages
      : preserveComposer && state.selectedSessionId === session.sessionId
        ? state.messages
        : [];

  state.loadingSessionId = session.sessionId;
  state.selectedSessionId = session.sessionId;
  state.errorMessage = '';
  state.noticeMessage = '';
  state.messages = shown;
  state.queuedMessages = [];
  state.queueBusy = false;
  if (!preserveComposer) discardComposerAttachments(state, ctx.platform);
  clearTaskPresentation(state);
  syncTaskPresentation(state, { includeMessages: true });
  ctx.notify();

  const isCurrent = () => state.viewGeneration === token;
  // A later switch of the view (another conversation, a restored prompt's) supersedes this
  // opening: it is no longer loading, unless a newer opening has taken its place.
  const letGoWhenSuperseded = () => {
    if (state.loadingSessionId !== session.sessionId) return;
    state.loadingSessionId = '';
    ctx.notify();
  };
  try {
    // With no node selected the comparison is still true, so the session is requested as if the
    // node were online.
    const nodeOnline = state.selectedNode?.state !== NodeState.offline;
    const fetched = await ctx.service.hydrateSession(session.nodeId, session.sessionId, nodeOnline);
    if (!isCurrent()) {
      letGoWhenSuperseded();
      return;
    }
    // Both merges work from shown, the messages displayed when the opening began, so the fetched
    // copy is combined with them instead of simply replacing them.
    const merged = keepEarlierMessages(mergeLocalAttachmentPreviews(fetched, shown), shown);
    state.selectedSessionId = merged.sessionId;
    state.messages = merged.messages;
    state.queuedMessages = [];
    state.queueBusy = false;
    state.sessions = replaceListedSession(state.sessions, merged);
    syncTaskPresentation(state, { includeMessages: true });
  } catch (error) {
    // A failure of an opening that was left must not put its message on the new view. Service
    // errors are dropped here, while anything unexpected is still thrown.
    if (!isCurrent()) {
      letGoWhenSuperseded();
      if (error instanceof RemoteAgentException) return;
      throw error;
    }
    if (!(error instanceof RemoteAgentException)) {
      // The loading id is released before throwing. If it stayed set, the first check of
      // selectSession would turn away each new attempt at this conversation.
      state.loadingSessionId = '';
      ctx.notify();
      throw error;
    }
    if (shown.length === 0) state.errorMessage = error.message;
    else state.noticeMessage = SessionTexts.showingCached;
  }
  if (!isCurrent()) return;
  state.loadingSessionId = '';
  ctx.notify();
  // Also reached after a service failure, so the queue is refreshed for cached conversations too.
  // It runs in the background and the opening does not wait for it.
  if (state.selectedSessionId !== '') {
    startInBackground(ctx.flows.refreshMessageQueue(), 'message queue refresh');
  }
}

/** Switches to a new, empty conversation. */
export function createSession(ctx: ControllerContext): void {
  const { state } = ctx;
  if (taskNavigationLocked(state)) {
    state.noticeMessage = SessionTexts.newWhileUploading;
    ctx.notify();
    return;
  }
  // Makes openings and token-bound loads still under way stale, so a late answer cannot fill the
  // new conversation.
  state.viewGeneration += 1;
  state.loadingSessionId = '';
  state.selectedSessionId = '';
  state.messages = [];
  state.queuedMessages = [];
  state.queueBusy = false;
  discardComposerAttachments(state, ctx.platform);
  // Unlike selectSession, which leaves the draft text alone, starting a new conversation empties
  // it.
  state.draft = '';
  clearTaskPresentation(state);
  syncTaskPresentation(state, { includeMessages: true });
  state.sectionHistory = [];
  state.section = AppSection.workspace;
  ctx.notify();
}
