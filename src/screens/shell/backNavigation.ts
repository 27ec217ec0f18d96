// Back navigation of the signed-in shell: the system back button and a rightward swipe that
// starts at the left edge of the screen.

import { AppSection } from '../../models';

/** A swipe is tracked only when it starts this close to the left edge. */
export const backSwipeEdgeWidth = 28;
/** The summed horizontal movement that makes a released swipe go back. */
export const backSwipeDistance = 72;
/** The rightward release velocity, in pixels per second, that makes any tracked swipe go back. */
export const backSwipeVelocity = 650;

/** What going back does: leave the app on the workspace, else return to the previous section. */
export type BackAction = 'leaveApp' | 'navigateBack';

export function backActionFor(section: AppSection): BackAction {
  return section === AppSection.workspace ? 'leaveApp' : 'navigateBack';
}

export interface BackSwipe {
  /** Summed horizontal movement since the swipe started. */
  readonly distance: number;
}

/** A swipe starting at `startX` (from the left edge), or null when it starts too far in. */
export function beginBackSwipe(startX: number): BackSwipe | null {
  return startX >= 0 && startX <= backSwipeEdgeWidth ? { distance: 0 } : null;
}

export function moveBackSwipe(swipe: BackSwipe, deltaX: number): BackSwipe {
  return { distance: swipe.distance + deltaX };
}

/** Whether a released swipe goes back; `velocityX` is in pixels per second, rightward positive. */
export function backSwipeGoesBack(swipe: BackSwipe, velocityX: number): boolean {
  return swipe.distance >= backSwipeDistance || velocityX >= backSwipeVelocity;
}
