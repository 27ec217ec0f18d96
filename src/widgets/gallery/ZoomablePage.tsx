import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Animated } from '../common/animated';

import { nativeAnimationDriver } from '../../ui/theme';
import { ZoomGesture } from './zoomGesture';
import { zoomGeometry, type Size } from './zoomMath';

export interface ZoomablePageProps {
  width: number;
  height: number;
  /** The image's own size once known; until then the image is taken to fill the page. */
  naturalSize: Size | null;
  /** A page that is not the current one returns to the fit. */
  active: boolean;
  /** Told whether the page is zoomed or being pinched (the pages stop paging meanwhile). */
  onZoomingChange: (zooming: boolean) => void;
  children?: ReactNode;
}

/** One gallery page: pinch or double-tap to zoom up to four times the covering scale, drag when zoomed. */
export function ZoomablePage({
  width,
  height,
  naturalSize,
  active,
  onZoomingChange,
  children,
}: ZoomablePageProps) {
  const [gesture] = useState(() => new ZoomGesture(onZoomingChange, nativeAnimationDriver));
  const geometry = useMemo(() => zoomGeometry({ width, height }, naturalSize), [width, height, naturalSize]);

  useEffect(() => {
    gesture.update(geometry, onZoomingChange);
  }, [gesture, geometry, onZoomingChange]);

  useEffect(() => {
    if (!active) gesture.reset();
  }, [active, gesture]);

  return (
    <Animated.View
      {...gesture.responder.panHandlers}
      style={[
        styles.page,
        {
          width,
          height,
          transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
