/*
 * Checks the curve's numbers as fractions of the box: the head's start, the fading tail, the still
 * figure, the wrap of the cycle and the outer bounds.
 */
import { curveCycleMs, curveDotCount, curveDotRadius, curveDots, curvePoint } from './mathCurve';

describe('thinking loader curve', () => {
  it('starts with the head on the right of the centre, fully lit', () => {
    const [head] = curveDots(0, false);
    // The pulse starts at 0.5: ((7 - 1.5) × 3.9 + 50) / 100 = 0.7145.
    expect(head.x).toBeCloseTo(0.7145, 6);
    expect(head.y).toBeCloseTo(0.5, 6);
    expect(head.opacity).toBeCloseTo(0.85, 6);
  });

  // Opacity falls as 0.85 × (1 - index / 24). Dot 21 would get 0.10625, so the floor of 0.12
  // applies from there on.
  it.each([
    ['the head', 0, 0.85],
    ['the middle dot', 12, 0.425],
    ['dot 21', 21, 0.12],
    ['the last dot', 23, 0.12],
  ])('gives %s (index %i) opacity %d', (_name, index, opacity) => {
    expect(curveDots(5000, false)[index].opacity).toBeCloseTo(opacity, 6);
  });

  it('holds a still, evenly spread figure with reduced motion', () => {
    const still = curveDots(0, true);
    // The time must have no effect on the still figure.
    expect(curveDots(7321, true)).toEqual(still);
    expect(still).toHaveLength(curveDotCount);
    still.forEach((dot, i) => {
      const expected = curvePoint(i / curveDotCount, 0.5);
      expect(dot.x).toBeCloseTo(expected.x, 9);
      expect(dot.y).toBeCloseTo(expected.y, 9);
    });
  });

  it('joins seamlessly when the cycle wraps', () => {
    const wrapped = curveDots(curveCycleMs + 250, false);
    curveDots(250, false).forEach((dot, i) => {
      expect(wrapped[i].x).toBeCloseTo(dot.x, 9);
      expect(wrapped[i].y).toBeCloseTo(dot.y, 9);
    });
  });

  it('moves the dots between frames and keeps them inside 11 % … 89 % of the box', () => {
    expect(curveDots(16, false)[0]).not.toEqual(curveDots(0, false)[0]);
    const values: number[] = [];
    for (let ms = 0; ms < 3000; ms += 37) {
      for (const dot of curveDots(ms, false)) values.push(dot.x, dot.y);
    }
    // The curve reaches at most 7 + 3 = 10 units from the centre, and 10 × 3.9 is 39 per cent
    // either side of 50. The tiny margin absorbs rounding.
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0.11 - 1e-9);
    expect(Math.max(...values)).toBeLessThanOrEqual(0.89 + 1e-9);
  });

  it('draws dots of radius 0.55 in a 25 pixel box', () => {
    expect(curveDotRadius(25)).toBeCloseTo(0.55, 9);
  });
});
