// Geometry of the thinking loader: 24 dots chasing each other along a seven-fold looping curve
// whose loops breathe in and out. Positions are fractions of the box (0 … 1 on each axis).

export const curveDotCount = 24;
/** One whole cycle: 14 laps of the head and 15 breaths, so both join seamlessly when it wraps. */
export const curveCycleMs = 21_000;

const lapMs = 1500;
const breathMs = 1400;
/** The share of a lap that the tail of dots spans behind the head. */
const tailSpan = 0.38;
/** The curve's extent in per cent of the box around its centre, per unit of the formula. */
const scalePercent = 3.9;

export interface CurveDot {
  x: number;
  y: number;
  opacity: number;
}

/** Dot radius for a box whose shortest side is `side`. */
export function curveDotRadius(side: number): number {
  return 0.022 * side;
}

/** The head is the most opaque; the tail fades to 12 %. */
export function curveDotOpacity(index: number): number {
  return Math.max(0.12, 0.85 * (1 - index / curveDotCount));
}

/** The point of the curve at `u` (0 … 1 along it) with the loops opened by `pulse` (0 … 1). */
export function curvePoint(u: number, pulse: number): { x: number; y: number } {
  const theta = 2 * Math.PI * u;
  const x = (7 * Math.cos(theta) - 3 * pulse * Math.cos(7 * theta)) * scalePercent + 50;
  const y = (7 * Math.sin(theta) - 3 * pulse * Math.sin(7 * theta)) * scalePercent + 50;
  return { x: x / 100, y: y / 100 };
}

/**
 * The dots `elapsedMs` into the animation, head first. With reduced motion the figure is still:
 * loops half open and the dots spread evenly around the curve.
 */
export function curveDots(elapsedMs: number, reducedMotion: boolean): CurveDot[] {
  const ms = ((elapsedMs % curveCycleMs) + curveCycleMs) % curveCycleMs;
  const lap = (ms % lapMs) / lapMs;
  const pulse = reducedMotion ? 0.5 : 0.5 + 0.5 * Math.sin((2 * Math.PI * (ms % breathMs)) / breathMs);
  const dots: CurveDot[] = [];
  for (let i = 0; i < curveDotCount; i += 1) {
    const spread = i / curveDotCount;
    const u = reducedMotion ? spread : (lap - (i * tailSpan) / curveDotCount + 1) % 1;
    dots.push({ ...curvePoint(u, pulse), opacity: curveDotOpacity(i) });
  }
  return dots;
}
