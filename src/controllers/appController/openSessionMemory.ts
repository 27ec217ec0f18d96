// The conversation that is open is kept per account and node, so that a restart (or a reload of
// the web page) opens it again rather than the first one of the list.

import type { RemoteSession } from '../../models';
import { AuthStatus } from '../../models';
import { startInBackground } from './background';
import type { ControllerContext } from './controllerContext';

/** Called on every change of the state; writes only when the open conversation changed. */
export function keepOpenSession(ctx: ControllerContext): void {
  const { state } = ctx;
  const node = state.selectedNode;
  if (state.authStatus !== AuthStatus.signedIn || !state.account || !node) return;
  const sessionId = state.selectedSessionId;
  if (sessionId === '' || state.loadingSessionId !== '') return;
  const kept = `${state.account.userId}:${state.account.workspaceId}:${node.nodeId}:${sessionId}`;
  if (state.keptOpenSession === kept) return;
  state.keptOpenSession = kept;
  startInBackground(ctx.service.rememberOpenSession(node.nodeId, sessionId), 'keeping the open conversation');
}

/** The conversation kept for `nodeId`, read while its list loads; null when none (or unreadable). */
export function readKeptOpenSession(ctx: ControllerContext, nodeId: string): Promise<string | null> {
  return ctx.service.openSessionId(nodeId).catch(() => null);
}

/** The kept conversation when it is still listed, else the list's first. */
export function sessionToOpen(sessions: readonly RemoteSession[], keptId: string | null): RemoteSession {
  return (keptId !== null && sessions.find((session) => session.sessionId === keptId)) || sessions[0];
}
