// Sign-out and the reset to the signed-out state, shared by the user's sign-out, account
// deletion and every background refresh that finds the login rejected.

import { AppSection, AuthStatus, FailureKind } from '../../models';
import { discardComposerAttachments } from './composerAttachments';
import { startInBackground } from './background';
import { clearGraceStamps } from './connectionWarning';
import type { ControllerContext } from './controllerContext';
import { stopPresencePolling } from './presenceTimer';
import { stopProgressCoalescing } from './progressCoalescing';
import { clearTaskPresentation } from './taskOwnership';

/**
 * Leaves the account's data behind: its conversations, composer, queue, task tracking and billing.
 * Notices, the theme and the model choice keep their values. Work of the account still on its way
 * compares the account when it ends and drops its results.
 */
export function resetSignedOutState(ctx: ControllerContext): void {
  const { state } = ctx;
  clearGraceStamps(state);
  state.account = null;
  state.authStatus = AuthStatus.signedOut;
  state.nodes = [];
  state.sessions = [];
  state.messages = [];
  state.selectedNode = null;
  state.selectedSessionId = '';
  state.loadingSessionId = '';
  state.viewGeneration += 1;
  // A workspace refresh still running for the old account drops its results.
  state.refreshingWorkspace = false;
  discardComposerAttachments(state, ctx.platform);
  // The account's staged files go too, the kept previews of its sent messages included.
  startInBackground(ctx.attachmentService.clearStagedAttachments(), 'staged attachment removal');
  stopProgressCoalescing(state);
  clearTaskPresentation(state);
  state.progress = null;
  state.taskContext = null;
  state.activeRequestIds = new Set();
  state.uploadingRequestIds = new Set();
  state.cancelledRequestIds = new Set();
  state.taskRunning = false;
  state.pendingPromptAvailable = false;
  state.restoringPendingPrompt = false;
  state.queuedMessages = [];
  state.queueBusy = false;
  state.billingPlans = [];
  state.billingStatus = null;
  state.billingWallet = null;
  state.taskPlans = [];
  state.taskPlanStatuses = [];
  state.billingError = '';
  // A billing load still running for the old account drops its results.
  state.billingLoading = false;
  state.draft = '';
  state.sectionHistory = [];
  state.section = AppSection.workspace;
  ctx.notify();
}

export const SignOutTexts = {
  sessionLost: '登录已失效，请重新登录',
} as const;

/**
 * Signs out at once: the local state is reset before the service is told, so the sign-in page
 * shows whatever the server answers. The user leaving has nothing to be told: an error of the
 * signed-in work does not follow them to the login page.
 */
export function signOut(ctx: ControllerContext): void {
  stopPresencePolling(ctx.state);
  ctx.state.errorMessage = '';
  resetSignedOutState(ctx);
  void ctx.service.logout().catch(() => undefined);
}

/**
 * The service rejected the login (it ended elsewhere, or the service no longer knows it): signed
 * out as by the user, and the login page says why.
 */
export function signOutRejected(ctx: ControllerContext): void {
  signOut(ctx);
  ctx.state.noticeMessage = '';
  ctx.state.errorMessage = SignOutTexts.sessionLost;
  // Said as it is: not a sign-in failure the login page would reword.
  ctx.state.loginErrorKind = FailureKind.other;
  ctx.notify();
}
