import {
  clampZoom,
  doubleTapZoom,
  identityZoom,
  isZoomed,
  panZoom,
  pinchZoom,
  zoomGeometry,
} from './zoomMath';

const viewport = { width: 400, height: 800 };

describe('zoomGeometry', () => {
  it.each([
    // A wide image: fitted by width, covers at 4x, so up to 16x.
    [{ width: 800, height: 400 }, { width: 400, height: 200 }, 4, 16],
    // The page's own shape: contain and cover agree.
    [{ width: 200, height: 400 }, { width: 400, height: 800 }, 1, 4],
    // Unknown size: treated as filling the page.
    [null, { width: 400, height: 800 }, 1, 4],
    [{ width: 0, height: 10 }, { width: 400, height: 800 }, 1, 4],
  ])('image %p fits as %p, covers at %p, zooms to %p', (natural, contained, coverScale, maxScale) => {
    const geometry = zoomGeometry(viewport, natural);
    expect(geometry.contained).toEqual(contained);
    expect(geometry.coverScale).toBeCloseTo(coverScale);
    expect(geometry.maxScale).toBeCloseTo(maxScale);
  });
});

describe('clampZoom', () => {
  const geometry = zoomGeometry(viewport, { width: 800, height: 400 }); // fitted 400 × 200

  it.each([
    [
      { scale: 0.5, x: 30, y: 30 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 40, x: 0, y: 0 },
      { scale: 16, x: 0, y: 0 },
    ],
    // At 2x the image is 800 × 400: 200 px of horizontal play each side, none vertically.
    [
      { scale: 2, x: 500, y: 100 },
      { scale: 2, x: 200, y: 0 },
    ],
    // At 8x: 3200 × 1600, so 1400 and 400.
    [
      { scale: 8, x: -5000, y: 5000 },
      { scale: 8, x: -1400, y: 400 },
    ],
    [{ scale: Number.NaN, x: 0, y: 0 }, identityZoom],
  ])('%p → %p', (state, expected) => {
    expect(clampZoom(state, geometry)).toEqual(expected);
  });
});

describe('gestures', () => {
  const geometry = zoomGeometry(viewport, null); // fills the page, up to 4x

  it('keeps the pinched point under the fingers', () => {
    const state = pinchZoom(identityZoom, { x: 100, y: 0 }, 100, { x: 100, y: 0 }, 200, geometry);
    expect(state.scale).toBe(2);
    // The image point under x = 100 at the start (100) is drawn at 2 × 100 + state.x.
    expect(2 * 100 + state.x).toBeCloseTo(100);
  });

  it('caps a pinch at the limits and ignores a zero start distance', () => {
    expect(pinchZoom(identityZoom, { x: 0, y: 0 }, 10, { x: 0, y: 0 }, 1000, geometry).scale).toBe(4);
    expect(pinchZoom(identityZoom, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 10, geometry).scale).toBe(1);
    expect(pinchZoom(identityZoom, { x: 0, y: 0 }, 0, { x: 0, y: 0 }, 10, geometry)).toEqual(identityZoom);
  });

  it('pans a zoomed image within its edges', () => {
    expect(panZoom({ scale: 2, x: 0, y: 0 }, 150, -900, geometry)).toEqual({ scale: 2, x: 150, y: -400 });
  });

  it('double tap zooms in on the tapped point and back out', () => {
    const zoomed = doubleTapZoom(identityZoom, { x: 100, y: -50 }, geometry);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 50 });
    expect(isZoomed(zoomed)).toBe(true);
    expect(doubleTapZoom(zoomed, { x: 0, y: 0 }, geometry)).toEqual(identityZoom);
  });
});
