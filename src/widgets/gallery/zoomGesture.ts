// The touch handling of a zoomable page: a pinch scales about the fingers, a drag moves a zoomed
// image, a double tap zooms in on the tapped point or back to the fit. The page's transform is
// driven through three animated values.

import {
  Easing,
  PanResponder,
  type GestureResponderEvent,
  type NativeTouchEvent,
  type PanResponderInstance,
} from 'react-native';

import { Animated, type AnimatedValue } from '../common/animated';

import {
  doubleTapZoom,
  identityZoom,
  isZoomed,
  panZoom,
  pinchZoom,
  zoomGeometry,
  type Point,
  type ZoomGeometry,
  type ZoomState,
} from './zoomMath';

/**
 * Measured from one lift to the next, because a tap's time is recorded when its finger leaves the
 * screen.
 */
const doubleTapWindowMs = 300;
const doubleTapSlop = 40;
const tapSlop = 10;
const tapMaxMs = 250;
const settleDurationMs = 200;

/**
 * `start` is the zoom state when the gesture began. Each move is computed from it and the total
 * movement since then, so small steps do not add up rounding or clamping errors.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'pan'; start: ZoomState; origin: Point }
  | { kind: 'pinch'; start: ZoomState; focal: Point; distance: number };

/**
 * Needs at least two touches; further ones are ignored. Fingers at (100, 200) and (400, 600) give
 * the focal point (250, 400) and the distance 500.
 */
function pair(touches: readonly NativeTouchEvent[]): { focal: Point; distance: number } {
  const [a, b] = touches;
  return {
    focal: { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 },
    distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
  };
}

export class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly responder: PanResponderInstance;

  private geometry: ZoomGeometry = zoomGeometry({ width: 0, height: 0 }, null);
  /**
   * The state the page rests at or is animating towards; during an animation the three animated
   * values still lag behind it.
   */
  private state: ZoomState = identityZoom;
  private zooming = false;
  private gesture: Gesture = { kind: 'none' };
  private touchStart = { at: 0, x: 0, y: 0, multi: false };
  private lastTap: { at: number; x: number; y: number } | null = null;

  /** `onZoomingChange` hears whether the page is zoomed or being pinched. */
  constructor(
    private onZoomingChange: (zooming: boolean) => void,
    private readonly useNativeDriver: boolean,
  ) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Capturing takes the move before the children or the pager's content can. One finger on an
      // unzoomed page is not captured here.
      onMoveShouldSetPanResponderCapture: (event) =>
        isZoomed(this.state) || event.nativeEvent.touches.length >= 2,
      // An unzoomed page gives a one-finger touch up when asked, so an enclosing view can take it
      // over.
      onPanResponderTerminationRequest: () => !isZoomed(this.state) && this.gesture.kind !== 'pinch',
      onPanResponderGrant: (event) => {
        const touch = event.nativeEvent;
        this.touchStart = {
          at: Date.now(),
          x: touch.pageX,
          y: touch.pageY,
          multi: touch.touches.length >= 2,
        };
        this.gesture = { kind: 'none' };
        this.follow(touch.touches);
      },
      onPanResponderMove: (event) => {
        // Stays set until the next grant, so a pinch whose fingers lift one after the other does
        // not end as a tap.
        if (event.nativeEvent.touches.length >= 2) this.touchStart.multi = true;
        this.follow(event.nativeEvent.touches);
      },
      onPanResponderRelease: (event) => this.finish(event),
      onPanResponderTerminate: () => this.finish(null),
    });
  }

  update(geometry: ZoomGeometry, onZoomingChange: (zooming: boolean) => void): void {
    this.geometry = geometry;
    this.onZoomingChange = onZoomingChange;
  }

  /** Back to the fit at once. */
  reset(): void {
    this.gesture = { kind: 'none' };
    this.show(identityZoom);
    this.reportZooming(false);
  }

  private reportZooming(zooming: boolean): void {
    // Only changes are passed on, so callers here may report on every move or release.
    if (this.zooming === zooming) return;
    this.zooming = zooming;
    this.onZoomingChange(zooming);
  }

  private show(state: ZoomState): void {
    this.state = state;
    this.scale.setValue(state.scale);
    this.x.setValue(state.x);
    this.y.setValue(state.y);
  }

  private animateTo(state: ZoomState): void {
    // Set before the animation runs, so a touch arriving meanwhile already works from the target.
    this.state = state;
    const timing = (value: AnimatedValue, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: settleDurationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: this.useNativeDriver,
      });
    Animated.parallel([
      timing(this.scale, state.scale),
      timing(this.x, state.x),
      timing(this.y, state.y),
    ]).start();
    this.reportZooming(isZoomed(state));
  }

  /** A point relative to the page centre; the page fills the gallery. */
  private centred(point: Point): Point {
    // Zoom offsets are measured from the centre: on a 400 × 800 page the point (300, 350) becomes
    // (100, -50).
    const { viewport } = this.geometry;
    return { x: point.x - viewport.width / 2, y: point.y - viewport.height / 2 };
  }

  private follow(touches: readonly NativeTouchEvent[]): void {
    if (touches.length >= 2) {
      const now = pair(touches);
      // The first event with two fingers only records the starting point. When one finger lifts,
      // the pan branch below likewise starts afresh from the current state, so the image does not
      // jump.
      if (this.gesture.kind !== 'pinch') {
        this.gesture = {
          kind: 'pinch',
          start: this.state,
          focal: this.centred(now.focal),
          distance: now.distance,
        };
        this.reportZooming(true);
        return;
      }
      const { start, focal, distance } = this.gesture;
      this.show(pinchZoom(start, focal, distance, this.centred(now.focal), now.distance, this.geometry));
      return;
    }
    if (touches.length !== 1) return;
    const at = { x: touches[0].pageX, y: touches[0].pageY };
    if (this.gesture.kind !== 'pan') {
      this.gesture = { kind: 'pan', start: this.state, origin: at };
      return;
    }
    const { start, origin } = this.gesture;
    // On an unzoomed page the drag is tracked but moves nothing.
    if (isZoomed(start)) this.show(panZoom(start, at.x - origin.x, at.y - origin.y, this.geometry));
  }

  private finish(event: GestureResponderEvent | null): void {
    const ended = this.gesture;
    this.gesture = { kind: 'none' };
    // A pinch that ends unzoomed settles on the exact fit. `animateTo` also reports the zooming
    // state, which the other branch has to do itself.
    if (ended.kind === 'pinch' || isZoomed(this.state)) {
      this.animateTo(isZoomed(this.state) ? this.state : identityZoom);
    } else {
      this.reportZooming(false);
    }
    // A terminated touch or one that had several fingers never counts as a tap.
    if (event === null || this.touchStart.multi) return;
    const touch = event.nativeEvent;
    const now = Date.now();
    const moved = Math.hypot(touch.pageX - this.touchStart.x, touch.pageY - this.touchStart.y);
    // Compares only the down and lift points; an offset of (6, 8) is exactly 10 and still passes.
    if (moved > tapSlop || now - this.touchStart.at > tapMaxMs) return;
    const last = this.lastTap;
    if (
      last !== null &&
      now - last.at <= doubleTapWindowMs &&
      Math.hypot(touch.pageX - last.x, touch.pageY - last.y) <= doubleTapSlop
    ) {
      // Forgotten so that a third quick tap begins a new pair instead of zooming again.
      this.lastTap = null;
      this.animateTo(
        doubleTapZoom(this.state, this.centred({ x: touch.pageX, y: touch.pageY }), this.geometry),
      );
      return;
    }
    this.lastTap = { at: now, x: touch.pageX, y: touch.pageY };
  }
}
