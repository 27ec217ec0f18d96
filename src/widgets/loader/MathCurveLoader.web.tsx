import { createElement, memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { curveDotRadius, curveDots, type CurveDot } from './mathCurve';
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

/** What the loader draws with: a 2D canvas context, or a stand-in of one in tests. */
type Pen = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'fill' | 'fillStyle' | 'globalAlpha'
>;

interface CanvasLike {
  width: number;
  height: number;
  getContext?(kind: '2d'): Pen | null;
}

/** The drawing works in a 100 × 100 box, like the phone's. */
const box = 100;

function drawDots(pen: Pen, pixels: number, color: string, dots: readonly CurveDot[]): void {
  const scale = pixels / box;
  pen.setTransform(scale, 0, 0, scale, 0, 0);
  pen.clearRect(0, 0, box, box);
  pen.fillStyle = color;
  const radius = curveDotRadius(box);
  for (const dot of dots) {
    pen.globalAlpha = dot.opacity;
    pen.beginPath();
    pen.arc(dot.x * box, dot.y * box, radius, 0, 2 * Math.PI);
    pen.fill();
  }
  pen.globalAlpha = 1;
}

/**
 * The progress indicator of the web build: the same 24 dots on their curve, drawn on a canvas.
 * Moving SVG circles restyled and laid out 24 elements on every frame while a task ran, and that
 * work stood between each keystroke and its frame; a canvas frame is one small repaint.
 */
export const MathCurveLoader = memo(function MathCurveLoader({
  size,
  color,
  label,
  testID,
}: MathCurveLoaderProps) {
  const reducedMotion = useReducedMotion();
  const canvas = useRef<CanvasLike | null>(null);

  useEffect(() => {
    const target = canvas.current;
    const pen = target?.getContext?.('2d') ?? null;
    if (!target || !pen) return undefined;
    const ratio = typeof window === 'undefined' ? 1 : Math.min(3, window.devicePixelRatio || 1);
    const pixels = Math.round(size * ratio);
    target.width = pixels;
    target.height = pixels;
    drawDots(pen, pixels, color, curveDots(0, reducedMotion));
    if (reducedMotion) return undefined;
    let start: number | null = null;
    let frame = requestAnimationFrame(function draw(now: number) {
      start ??= now;
      drawDots(pen, pixels, color, curveDots(now - start, false));
      frame = requestAnimationFrame(draw);
    });
    return () => cancelAnimationFrame(frame);
  }, [size, color, reducedMotion]);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.frame, { width: size, height: size }]}
      collapsable={false}
    >
      {createElement('canvas', {
        ref: canvas,
        'aria-hidden': true,
        style: { width: size, height: size, display: 'block' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
