import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { BackSwipeTracker, backSwipeEdgeWidth, type SwipePoint } from './backSwipe';

export interface GalleryBackSwipeRegionProps {
  /** Called when a one-finger swipe from the left edge to the right completes. */
  onSwipe: () => void;
  children?: ReactNode;
}

/**
 * Watches the raw touches on the gallery for the closing edge swipe. It only listens: the
 * touches still reach the pages, buttons and zoom below.
 */
export function GalleryBackSwipeRegion({ onSwipe, children }: GalleryBackSwipeRegionProps) {
  const tracker = useRef(new BackSwipeTracker());
  const region = useRef<View>(null);
  const origin = useRef({ x: 0, y: 0 });

  const each = (event: GestureResponderEvent, handle: (id: string, point: SwipePoint) => void) => {
    for (const touch of event.nativeEvent.changedTouches ?? []) {
      handle(String(touch.identifier), {
        x: touch.pageX - origin.current.x,
        y: touch.pageY - origin.current.y,
      });
    }
  };

  return (
    <View
      ref={region}
      testID="gallery-back-swipe-region"
      style={styles.region}
      onLayout={() =>
        region.current?.measureInWindow?.((x, y) => {
          origin.current = { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
        })
      }
      onTouchStart={(event) => each(event, (id, point) => tracker.current.down(id, point))}
      onTouchMove={(event) => each(event, (id, point) => tracker.current.move(id, point))}
      onTouchEnd={(event) => {
        let accepted = false;
        each(event, (id, point) => {
          if (tracker.current.up(id, point)) accepted = true;
        });
        if (accepted) onSwipe();
      }}
      onTouchCancel={(event) => each(event, (id) => tracker.current.cancel(id))}
    >
      {children}
    </View>
  );
}

/**
 * A strip along the left edge that keeps touches starting there from the pages, whose scrolling
 * would otherwise cancel them before an edge swipe completes. Draw it above the pages and below
 * the buttons.
 */
export function GalleryEdgeGuard() {
  return (
    <View
      testID="gallery-back-swipe-edge"
      style={styles.edge}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: backSwipeEdgeWidth },
});
