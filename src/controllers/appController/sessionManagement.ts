// Renaming, pinning and archiving a session of the selected node.

import { NodeState, type RemoteSession } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import { sortedSessions } from './sessionMerge';
import { selectSession } from './sessions';
import { clearTaskPresentation } from './taskOwnership';

export const SessionManagementTexts = {
  resumePendingFirst: '请先恢复待处理任务',
  waitForTask: '当前任务结束后再管理会话',
  nodeOffline: '电脑端离线，暂时无法修改会话',
  renamed: '会话标题已更新',
  pinned: '会话已置顶',
  unpinned: '已取消置顶',
  archived: '会话已归档',
} as const;

/**
 * Decides whether a management call may start, and tells the user why not. Only the first test
 * refuses silently.
 */
function mayManage(ctx: ControllerContext, session: RemoteSession): boolean {
  const { state } = ctx;
  // One change at a time, and none while a session is loading.
  if (state.updatingSessionId !== '' || state.loadingSessionId !== '') return false;
  if (state.taskRunning || state.pendingPromptAvailable) {
    // When both conditions hold, the waiting prompt decides the text.
    state.noticeMessage = state.pendingPromptAvailable
      ? SessionManagementTexts.resumePendingFirst
      : SessionManagementTexts.waitForTask;
    ctx.notify();
    return false;
  }
  const node = state.selectedNode;
  // The session must belong to the selected node. With no node selected, or with a session of
  // another one, the refusal reads the same as for an offline node.
  if (node && node.nodeId === session.nodeId && node.state !== NodeState.offline) return true;
  state.errorMessage = SessionManagementTexts.nodeOffline;
  ctx.notify();
  return false;
}

/** The listed entry of the returned summary takes it, keeping the messages already loaded. */
function replaceSummary(ctx: ControllerContext, summary: RemoteSession): void {
  const { state } = ctx;
  // Sorted again because a new title, time or pin can move the entry. A summary whose id is not
  // listed adds nothing.
  state.sessions = sortedSessions(
    state.sessions.map((entry) =>
      entry.sessionId === summary.sessionId ? summary.copyWith({ messages: entry.messages }) : entry,
    ),
  );
}

/**
 * Runs one management call with `updatingSessionId` set. A service error goes to `errorMessage`
 * and gives false; any other failure propagates once the flag is cleared.
 */
async function manage(
  ctx: ControllerContext,
  session: RemoteSession,
  call: () => Promise<void>,
): Promise<boolean> {
  const { state } = ctx;
  // Callers run `mayManage` directly before this with no wait in between, so two quick calls
  // cannot both get past the check of this flag.
  state.updatingSessionId = session.sessionId;
  state.errorMessage = '';
  ctx.notify();
  try {
    await call();
    return true;
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
    return false;
  } finally {
    state.updatingSessionId = '';
    ctx.notify();
  }
}

export async function renameSession(
  ctx: ControllerContext,
  session: RemoteSession,
  title: string,
): Promise<boolean> {
  const trimmed = title.trim();
  // The comparison uses the trimmed title, so adding spaces around the current one is no change:
  // it gives false without a notice or a call.
  if (trimmed === '' || trimmed === session.title) return false;
  if (!mayManage(ctx, session)) return false;
  return manage(ctx, session, async () => {
    // The list is read after the answer has arrived, so changes made to it during the wait are
    // kept.
    replaceSummary(ctx, await ctx.service.renameSession(session.nodeId, session.sessionId, trimmed));
    ctx.state.noticeMessage = SessionManagementTexts.renamed;
  });
}

export async function toggleSessionPinned(ctx: ControllerContext, session: RemoteSession): Promise<boolean> {
  if (!mayManage(ctx, session)) return false;
  return manage(ctx, session, async () => {
    // The new value is the opposite of the passed entry's, so a caller needs the current entry: a
    // stale one would repeat the last setting.
    const pinned = session.pinnedAt === null;
    const summary = await ctx.service.setSessionPinned(session.nodeId, pinned, session.sessionId);
    replaceSummary(ctx, summary);
    // The notice follows what the service returned, not what was asked for.
    ctx.state.noticeMessage = summary.pinnedAt
      ? SessionManagementTexts.pinned
      : SessionManagementTexts.unpinned;
  });
}

export async function archiveSession(ctx: ControllerContext, session: RemoteSession): Promise<boolean> {
  const { state } = ctx;
  if (!mayManage(ctx, session)) return false;
  // An object instead of a plain variable: TypeScript does not follow an assignment made inside a
  // callback and would still take a variable as null afterwards.
  const after: { next: RemoteSession | null } = { next: null };
  const archived = await manage(ctx, session, async () => {
    await ctx.service.archiveSession(session.nodeId, session.sessionId);
    state.sessions = state.sessions.filter((entry) => entry.sessionId !== session.sessionId);
    // Archiving a session that is not open leaves the view as it is, and `next` stays null.
    if (state.selectedSessionId === session.sessionId) {
      state.selectedSessionId = '';
      state.messages = [];
      clearTaskPresentation(state);
      // Taken from the list after the removal, so it is the first remaining session, or null when
      // that was the last one.
      after.next = state.sessions[0] ?? null;
    }
    state.noticeMessage = SessionManagementTexts.archived;
  });
  const next = after.next;
  // False after a service error, true when nothing has to be opened. By now `manage` has cleared
  // `updatingSessionId`.
  if (!archived || !next) return archived;

  // Opening the next session clears the notices before its first wait; the user should still
  // learn that the archive worked, so the notice is put back while the session loads.
  const opening = selectSession(ctx, next);
  // A notice or an error set by the opening itself takes precedence over the archive text.
  if (state.noticeMessage === '' && state.errorMessage === '') {
    state.noticeMessage = SessionManagementTexts.archived;
    ctx.notify();
  }
  await opening;
  return true;
}
