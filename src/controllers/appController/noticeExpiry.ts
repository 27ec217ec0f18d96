// An information notice is about what just happened: it goes away by itself after a while, so
// that it never stands beside later changes it no longer describes. Errors stay until dismissed.

import type { ControllerContext } from './controllerContext';
import { ControllerDurations } from './timers';

/** Called on every change notification: starts the lifetime of a notice that is new since the last. */
export function watchNoticeLifetime(ctx: ControllerContext): void {
  const { state } = ctx;
  if (state.noticeMessage === state.timedNotice) return;
  state.noticeTimer?.();
  state.noticeTimer = null;
  state.timedNotice = state.noticeMessage;
  if (state.noticeMessage === '') return;
  const shown = state.noticeMessage;
  state.noticeTimer = ctx.timers.once(ControllerDurations.noticeLifetime, () => {
    state.noticeTimer = null;
    if (state.noticeMessage !== shown) return;
    state.noticeMessage = '';
    ctx.notify();
  });
}
