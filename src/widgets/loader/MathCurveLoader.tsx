import { memo, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Circle, Svg } from '../../ui/svg';

import { curveDotRadius, curveDots } from './mathCurve';
import { useReducedMotion } from './useReducedMotion';

export interface MathCurveLoaderProps {
  /** Edge of the square in logical pixels. */
  size: number;
  /** Dot colour. */
  color: string;
  /** Accessibility label. */
  label?: string;
  testID?: string;
}

/** The drawing works in a 100 × 100 box, so frames do not depend on the loader's size. */
const box = 100;

interface MovableDot {
  setNativeProps(props: object): void;
}

/**
 * Moves one dot without a render: each frame touches only the circles, never the views around.
 * The web renderer of react-native-svg takes the new attributes under `style`.
 */
function moveDot(dot: MovableDot | null, cx: number, cy: number): void {
  if (dot === null) return;
  dot.setNativeProps(Platform.OS === 'web' ? { style: { cx, cy } } : { cx, cy });
}

/**
 * The app's progress indicator for the assistant's work and image loading: 24 dots chasing each
 * other along a looping curve whose loops breathe, on a 21 s cycle. With reduced motion it draws a
 * still figure.
 */
export const MathCurveLoader = memo(function MathCurveLoader({
  size,
  color,
  label,
  testID,
}: MathCurveLoaderProps) {
  const reducedMotion = useReducedMotion();
  const dots = useRef<(MovableDot | null)[]>([]);
  const firstFrame = useMemo(() => curveDots(0, reducedMotion), [reducedMotion]);

  useEffect(() => {
    if (reducedMotion) return undefined;
    let start: number | null = null;
    let frame = requestAnimationFrame(function draw(now: number) {
      start ??= now;
      curveDots(now - start, false).forEach((dot, i) => {
        moveDot(dots.current[i] ?? null, dot.x * box, dot.y * box);
      });
      frame = requestAnimationFrame(draw);
    });
    return () => cancelAnimationFrame(frame);
  }, [reducedMotion]);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.frame, { width: size, height: size }]}
      collapsable={false}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`}>
        {firstFrame.map((dot, i) => (
          <Circle
            key={i}
            ref={(circle: unknown) => {
              dots.current[i] = circle as MovableDot | null;
            }}
            cx={dot.x * box}
            cy={dot.y * box}
            r={curveDotRadius(box)}
            fill={color}
            fillOpacity={dot.opacity}
          />
        ))}
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
