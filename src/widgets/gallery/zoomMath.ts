// Geometry of a zoomable gallery page. The image is first fitted inside the page ("contain");
// scale 1 is that fit and the upper limit is four times the scale at which the image would
// cover the page. Offsets move the scaled image's centre away from the page centre and are kept
// so that no gap opens between a zoomed image and the page edges.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomGeometry {
  viewport: Size;
  /** The image's size when fitted inside the viewport. */
  contained: Size;
  /** Scale (relative to the fit) at which the image covers the viewport. */
  coverScale: number;
  maxScale: number;
}

export const identityZoom: ZoomState = { scale: 1, x: 0, y: 0 };

/** Beyond this scale a page counts as zoomed (and the pages stop paging). */
const zoomedThreshold = 1.01;
/** A double tap on a fitted image zooms at least this far. */
const doubleTapMinScale = 2;

function positive(size: Size | null): size is Size {
  return size !== null && size.width > 0 && size.height > 0;
}

/** The geometry of an image of `natural` size (unknown: treated as filling the page) on a page. */
export function zoomGeometry(viewport: Size, natural: Size | null): ZoomGeometry {
  if (!positive(viewport) || !positive(natural)) {
    return { viewport, contained: viewport, coverScale: 1, maxScale: 4 };
  }
  const fit = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  const cover = Math.max(viewport.width / natural.width, viewport.height / natural.height);
  const coverScale = cover / fit;
  return {
    viewport,
    contained: { width: natural.width * fit, height: natural.height * fit },
    coverScale,
    maxScale: 4 * coverScale,
  };
}

export function isZoomed(state: ZoomState): boolean {
  return state.scale > zoomedThreshold;
}

function clampAxis(offset: number, content: number, viewport: number, scale: number): number {
  const limit = Math.max(0, (content * scale - viewport) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}

/** The state with its scale kept to 1 … maxScale and its offset kept inside the page. */
export function clampZoom(state: ZoomState, geometry: ZoomGeometry): ZoomState {
  const scale = Math.min(geometry.maxScale, Math.max(1, Number.isFinite(state.scale) ? state.scale : 1));
  return {
    scale,
    x: clampAxis(state.x, geometry.contained.width, geometry.viewport.width, scale),
    y: clampAxis(state.y, geometry.contained.height, geometry.viewport.height, scale),
  };
}

/**
 * A pinch: the two fingers started `startDistance` apart around `startFocal` and are now
 * `distance` apart around `focal` (points relative to the page centre). The image point under
 * the starting focal point stays under the fingers.
 */
export function pinchZoom(
  start: ZoomState,
  startFocal: Point,
  startDistance: number,
  focal: Point,
  distance: number,
  geometry: ZoomGeometry,
): ZoomState {
  if (startDistance <= 0) return clampZoom(start, geometry);
  const scale = Math.min(geometry.maxScale, Math.max(1, (start.scale * distance) / startDistance));
  const ratio = scale / start.scale;
  return clampZoom(
    {
      scale,
      x: focal.x - ratio * (startFocal.x - start.x),
      y: focal.y - ratio * (startFocal.y - start.y),
    },
    geometry,
  );
}

/** A one-finger drag of a zoomed image by (dx, dy) from where it started. */
export function panZoom(start: ZoomState, dx: number, dy: number, geometry: ZoomGeometry): ZoomState {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, geometry);
}

/** A double tap at `focal` (relative to the page centre): back to the fit, or zoom in on that point. */
export function doubleTapZoom(current: ZoomState, focal: Point, geometry: ZoomGeometry): ZoomState {
  if (isZoomed(current)) return identityZoom;
  const scale = Math.min(geometry.maxScale, Math.max(doubleTapMinScale, geometry.coverScale));
  return clampZoom({ scale, x: focal.x * (1 - scale), y: focal.y * (1 - scale) }, geometry);
}
