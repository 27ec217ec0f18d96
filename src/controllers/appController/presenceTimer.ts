// Stopping the presence poll, apart from its tick so that sign-out can stop it.

import type { ControllerState } from './controllerState';

export function stopPresencePolling(state: ControllerState): void {
  state.presenceTimer?.();
  state.presenceTimer = null;
}
