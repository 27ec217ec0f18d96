// The shape of the icon data scripts/generate-brand-icons.mjs writes from assets/brand/icons.

/** SVG attributes in react-native-svg's spelling, numbers as numbers, as it reads them from SVG text. */
export type BrandIconPaint = Readonly<Record<string, string | number>>;

export type BrandIconShapeTag = 'path' | 'circle' | 'rect' | 'ellipse' | 'line' | 'polyline' | 'polygon';

/** A shape: a path by its `d` alone, or a tag with its attributes. */
export type BrandIconShape = string | readonly [BrandIconShapeTag, BrandIconPaint];

export interface BrandIconDrawing {
  /** The <svg>'s own style; the line style when absent. */
  readonly root?: BrandIconPaint;
  readonly shapes: readonly BrandIconShape[];
}
