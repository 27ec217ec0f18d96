// Fresh copies of the open conversation folded into the view: from the poll, from the service's
// hydration events and from the local cache when the app comes back. None of them overwrites
// the view while a session is being opened or while the active view runs a task, and none
// shrinks the conversation shown to the window of newest messages it holds.

import { AuthStatus, type PendingPrompt, type RemoteSession } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { activeSession, selectedNodeAvailable } from './derivedState';
import { sessionCompletesPrompt } from './pendingPromptMatch';
import {
  keepEarlierMessages,
  mergeLocalAttachmentPreviews,
  replaceListedSession,
  sameSession,
  withSessionFirst,
} from './sessionMerge';
import { signOutRejected } from './signOut';
import { activeViewOwnsRunningTask, clearTaskPresentation } from './taskOwnership';

/** One refresh of the open conversation, run by each poll tick. */
export async function refreshActiveSession(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  const node = state.selectedNode;
  const account = state.account;
  if (state.activeSessionRefreshInFlight || state.loadingSessionId !== '') return;
  if (state.authStatus !== AuthStatus.signedIn || !account || state.pendingPromptAvailable) return;
  if (!node || !selectedNodeAvailable(state)) return;
  state.activeSessionRefreshInFlight = true;
  try {
    const openSessionId = state.selectedSessionId;
    let prompt: PendingPrompt | null = null;
    let sessionId = openSessionId;
    if (activeViewOwnsRunningTask(state)) {
      prompt = await service.pendingPrompt();
      if (sessionId === '') sessionId = prompt?.sessionId ?? '';
    }
    if (sessionId === '') return;

    const fetched = await service.hydrateSession(node.nodeId, sessionId, true);
    if (state.selectedNode?.nodeId !== node.nodeId || state.account !== account) return;
    if (openSessionId !== '' && state.selectedSessionId !== openSessionId) return;
    if (state.pendingPromptAvailable) return;

    const merged = keepEarlierMessages(mergeLocalAttachmentPreviews(fetched, state.messages), state.messages);
    if (activeViewOwnsRunningTask(state)) {
      // The answer may already be in the conversation while its stream went quiet.
      if (prompt && sessionCompletesPrompt(merged, prompt, { attachmentsRequired: true })) {
        await service.completeActivePendingPromptFromSession(merged);
      }
      return;
    }
    // A new conversation's task may have ended meanwhile: only the view showing it takes it.
    if (state.selectedSessionId !== merged.sessionId) return;
    const current = activeSession(state);
    if (current && sameSession(current, merged)) return;
    state.messages = merged.messages;
    state.sessions = withSessionFirst(state.sessions, merged);
    clearTaskPresentation(state);
    ctx.notify();
  } catch (error) {
    if (error instanceof RemoteAgentException && error.unauthorized && state.account === account) {
      signOutRejected(ctx);
    }
    // Anything else: the next tick tries again.
  } finally {
    state.activeSessionRefreshInFlight = false;
  }
}

/** A hydrated copy published by the service, for instance the node's live copy after a cached one. */
export function handleSessionHydrationUpdate(ctx: ControllerContext, session: RemoteSession): void {
  const { state } = ctx;
  if (state.loadingSessionId !== '') return;
  if (!state.selectedNode || session.nodeId !== state.selectedNode.nodeId) return;
  if (state.selectedSessionId === '' || session.sessionId !== state.selectedSessionId) return;
  if (activeViewOwnsRunningTask(state)) return;
  const merged = keepEarlierMessages(mergeLocalAttachmentPreviews(session, state.messages), state.messages);
  const current = activeSession(state);
  if (current && current.updatedAt.getTime() > merged.updatedAt.getTime()) return;
  if (current && sameSession(current, merged)) return;
  state.messages = merged.messages;
  state.sessions = replaceListedSession(state.sessions, merged);
  ctx.notify();
}

/**
 * On a lifecycle change, an untouched new conversation shows the latest conversation already
 * held in the list, without asking the service. True when the view changed.
 */
export function restoreCachedConversationForResume(state: ControllerState): boolean {
  if (state.pickingAttachments || state.authStatus !== AuthStatus.signedIn) return false;
  if (state.selectedSessionId !== '' || state.messages.length > 0) return false;
  if (state.draft.trim() !== '' || state.attachments.length > 0) return false;
  if (state.taskRunning || state.pendingPromptAvailable) return false;
  const cached = state.sessions.find((session) => session.messages.length > 0);
  if (!cached) return false;
  state.viewGeneration += 1;
  state.selectedSessionId = cached.sessionId;
  state.messages = cached.messages;
  return true;
}
