// Section navigation of the shell and the one-shot error toast.

import { AppSection } from '../../models';
import { startInBackground } from './background';
import type { ControllerContext } from './controllerContext';

/** Entering billing or plans reloads what those pages show, without waiting. */
function refreshForSection(ctx: ControllerContext, section: AppSection): void {
  if (section === AppSection.billing) startInBackground(ctx.flows.refreshBilling(), 'refreshBilling');
  if (section === AppSection.plans) startInBackground(ctx.flows.refreshTaskPlans(), 'refreshTaskPlans');
}

/**
 * A page's notice (error or information) is about that page: it is cleared when the page is left,
 * so that it never shows on the next one.
 */
function leavePage(ctx: ControllerContext): void {
  ctx.state.errorMessage = '';
  ctx.state.noticeMessage = '';
}

export function setSection(ctx: ControllerContext, section: AppSection): void {
  const state = ctx.state;
  if (state.section === section) return;
  state.sectionHistory = section === AppSection.workspace ? [] : [...state.sectionHistory, state.section];
  leavePage(ctx);
  state.section = section;
  ctx.notify();
  refreshForSection(ctx, section);
}

export function navigateBack(ctx: ControllerContext): void {
  const state = ctx.state;
  if (state.section === AppSection.workspace) return;
  leavePage(ctx);
  state.section = state.sectionHistory[state.sectionHistory.length - 1] ?? AppSection.workspace;
  state.sectionHistory = state.sectionHistory.slice(0, -1);
  ctx.notify();
  refreshForSection(ctx, state.section);
}

/** The error toast waiting to be shown, handed out once. */
export function takePendingErrorToast(ctx: ControllerContext): string {
  const message = ctx.state.pendingErrorToast;
  ctx.state.pendingErrorToast = '';
  return message;
}
