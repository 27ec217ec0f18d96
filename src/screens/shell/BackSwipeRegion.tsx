import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { backSwipeGoesBack, beginBackSwipe, moveBackSwipe, type BackSwipe } from './backNavigation';

export interface BackSwipeRegionProps {
  /** Called when a swipe from the left edge is released far or fast enough; keep it stable. */
  onBack: () => void;
  children?: ReactNode;
}

/** A horizontal drag must lead by this much before the region takes it from the views below. */
const captureSlop = 8;

interface Track {
  /** Where the region starts in the window. */
  originX: number;
  /** Where the finger went down, in window coordinates; null when more than one finger is down. */
  downX: number | null;
  /** The swipe being tracked, and the finger's position it has counted up to. */
  swipe: BackSwipe | null;
  countedX: number;
}

const pageX = (event: GestureResponderEvent) => event.nativeEvent.pageX;

/**
 * Wraps the shell's content and watches for a rightward swipe that starts at its left edge.
 * Taps, vertical scrolling and drags that start further in pass through untouched.
 *
 * Where the finger went down is read from the touch itself as it starts: the pan responder's own
 * start position is only set once it holds the gesture, after the slop.
 */
export function BackSwipeRegion({ onBack, children }: BackSwipeRegionProps) {
  const region = useRef<View>(null);
  const windowWidth = useWindowDimensions().width;

  const gesture = useMemo(() => {
    const track: Track = { originX: 0, downX: null, swipe: null, countedX: 0 };
    const startsAtEdge = () => track.downX !== null && beginBackSwipe(track.downX - track.originX) !== null;
    const follow = (x: number) => {
      if (!track.swipe) return;
      track.swipe = moveBackSwipe(track.swipe, x - track.countedX);
      track.countedX = x;
    };
    const end = () => {
      track.swipe = null;
      track.downX = null;
    };
    const responder = PanResponder.create({
      // Never takes the touch as it starts; only notes where it went down.
      onStartShouldSetPanResponderCapture: (event) => {
        track.downX = event.nativeEvent.touches.length > 1 ? null : pageX(event);
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        g.numberActiveTouches === 1 &&
        g.dx > captureSlop &&
        Math.abs(g.dx) > Math.abs(g.dy) * 1.5 &&
        startsAtEdge(),
      onPanResponderGrant: (event) => {
        if (!startsAtEdge() || track.downX === null) return;
        // The movement before the grant counts: the swipe runs from where the finger went down.
        track.swipe = beginBackSwipe(track.downX - track.originX);
        track.countedX = track.downX;
        follow(pageX(event));
      },
      onPanResponderMove: (event) => follow(pageX(event)),
      onPanResponderRelease: (event, g) => {
        follow(pageX(event));
        const released = track.swipe;
        end();
        // The responder reports velocity in pixels per millisecond.
        if (released && backSwipeGoesBack(released, g.vx * 1000)) onBack();
      },
      onPanResponderTerminate: end,
    });
    return {
      panHandlers: responder.panHandlers,
      setOriginX: (x: number) => {
        track.originX = x;
      },
    };
  }, [onBack]);

  // The column is centred in a wider window: its offset changes with the window, not its layout.
  const measure = useCallback(() => region.current?.measureInWindow((x) => gesture.setOriginX(x)), [gesture]);
  useEffect(() => measure(), [measure, windowWidth]);

  return (
    <View
      ref={region}
      testID="app-back-swipe-region"
      style={styles.region}
      onLayout={measure}
      {...gesture.panHandlers}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
});
