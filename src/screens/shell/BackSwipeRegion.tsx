import { useMemo, useRef, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { backSwipeGoesBack, beginBackSwipe, moveBackSwipe, type BackSwipe } from './backNavigation';

export interface BackSwipeRegionProps {
  /** Called when a swipe from the left edge is released far or fast enough; keep it stable. */
  onBack: () => void;
  children?: ReactNode;
}

/** A horizontal drag must lead by this much before the region takes it from the views below. */
const captureSlop = 8;

/**
 * Wraps the shell's content and watches for a rightward swipe that starts at its left edge.
 * Taps and vertical scrolling pass through untouched.
 */
export function BackSwipeRegion({ onBack, children }: BackSwipeRegionProps) {
  const region = useRef<View>(null);

  const gesture = useMemo(() => {
    // Where the region starts in the window, and the swipe being tracked.
    const track: { originX: number; swipe: BackSwipe | null; countedDx: number } = {
      originX: 0,
      swipe: null,
      countedDx: 0,
    };
    const follow = (dx: number) => {
      if (!track.swipe) return;
      track.swipe = moveBackSwipe(track.swipe, dx - track.countedDx);
      track.countedDx = dx;
    };
    const reset = () => {
      track.swipe = null;
      track.countedDx = 0;
    };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        g.dx > captureSlop &&
        Math.abs(g.dx) > Math.abs(g.dy) * 1.5 &&
        beginBackSwipe(g.x0 - track.originX) !== null,
      onPanResponderGrant: (_event, g) => {
        track.swipe = beginBackSwipe(g.x0 - track.originX);
        track.countedDx = 0;
        follow(g.dx);
      },
      onPanResponderMove: (_event, g) => follow(g.dx),
      onPanResponderRelease: (_event, g) => {
        follow(g.dx);
        const released = track.swipe;
        reset();
        // The responder reports velocity in pixels per millisecond.
        if (released && backSwipeGoesBack(released, g.vx * 1000)) onBack();
      },
      onPanResponderTerminate: reset,
    });
    return {
      panHandlers: responder.panHandlers,
      setOriginX: (x: number) => {
        track.originX = x;
      },
    };
  }, [onBack]);

  return (
    <View
      ref={region}
      testID="app-back-swipe-region"
      style={styles.region}
      onLayout={() => region.current?.measureInWindow((x) => gesture.setOriginX(x))}
      {...gesture.panHandlers}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
});
