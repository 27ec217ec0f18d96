// The edge swipe that closes a gallery: one finger that goes down near the left edge and moves
// clearly to the right. A second finger at any time (a pinch) rules the swipe out.

/** Only a finger that goes down at most this far from the left edge is followed. */
export const backSwipeEdgeWidth = 44;
export const backSwipeMinDistance = 72;
export const backSwipeMaxVerticalDrift = 80;
/** The horizontal movement must exceed the vertical one by this factor. */
export const backSwipeMinSlope = 1.25;

export type PointerId = number | string;

export interface SwipePoint {
  x: number;
  y: number;
}

/** Whether a finger's movement from `start` to `end` closes the gallery. */
export function isBackSwipe(start: SwipePoint, end: SwipePoint, multiTouch: boolean): boolean {
  const dx = end.x - start.x;
  const dy = Math.abs(end.y - start.y);
  return (
    !multiTouch &&
    dx >= backSwipeMinDistance &&
    dy <= backSwipeMaxVerticalDrift &&
    dx > backSwipeMinSlope * dy
  );
}

/**
 * Follows the fingers on the gallery. `up` answers whether the finger that lifted completed a
 * closing swipe. Positions are local to the gallery.
 */
export class BackSwipeTracker {
  private readonly active = new Set<PointerId>();
  private tracked: PointerId | null = null;
  private start: SwipePoint | null = null;
  private last: SwipePoint | null = null;
  private multiTouch = false;

  down(id: PointerId, point: SwipePoint): void {
    this.active.add(id);
    if (this.active.size >= 2) {
      this.multiTouch = true;
      return;
    }
    if (point.x > backSwipeEdgeWidth) return;
    this.tracked = id;
    this.start = point;
    this.last = point;
    this.multiTouch = false;
  }

  move(id: PointerId, point: SwipePoint): void {
    if (id === this.tracked) this.last = point;
  }

  up(id: PointerId, point: SwipePoint): boolean {
    this.active.delete(id);
    if (id === this.tracked) {
      const start = this.start;
      const accepted = start !== null && isBackSwipe(start, this.last ?? point, this.multiTouch);
      this.reset();
      return accepted;
    }
    if (this.active.size === 0) this.reset();
    return false;
  }

  cancel(id: PointerId): void {
    this.active.delete(id);
    if (id === this.tracked || this.active.size === 0) this.reset();
  }

  private reset(): void {
    this.tracked = null;
    this.start = null;
    this.last = null;
    this.multiTouch = false;
  }
}
