import { memo } from 'react';
import { Platform } from 'react-native';
import { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect, Svg } from '../ui/svg';

import { useAppTheme } from '../ui/theme';
import type { BrandIconPaint, BrandIconShapeTag } from './brandIconDrawing';
import { brandIconDrawings, brandIconLineStyle, type BrandIconName } from './brandIcons.generated';

export type { BrandIconName } from './brandIcons.generated';

export interface BrandIconProps {
  /** The icon "assets/brand/icons/<name>.svg". */
  name: BrandIconName;
  /** Width and height in logical pixels. */
  size?: number;
  /** The tint; the theme's secondary text colour when not given. */
  color?: string;
  testID?: string;
}

// Icons are decoration: screen readers skip them. The web renderer hands its props to the DOM
// element, which knows only the ARIA attribute.
const hiddenFromAccessibility =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);

const shapeComponents = {
  path: Path,
  circle: Circle,
  rect: Rect,
  ellipse: Ellipse,
  line: Line,
  polyline: Polyline,
  polygon: Polygon,
} as const satisfies Record<BrandIconShapeTag, unknown>;

/** The attributes with `currentColor` replaced by the tint. */
function tinted(paint: BrandIconPaint, tint: string): Record<string, string | number> {
  const result: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(paint)) result[key] = value === 'currentColor' ? tint : value;
  return result;
}

/** One of the project's line icons, drawn at `size` × `size` in one colour. */
export const BrandIcon = memo(function BrandIcon({ name, size = 24, color, testID }: BrandIconProps) {
  const palette = useAppTheme();
  const tint = color ?? palette.appTextSecondary;
  const drawing: { root?: BrandIconPaint; shapes: (typeof brandIconDrawings)[BrandIconName]['shapes'] } =
    brandIconDrawings[name];
  return (
    <Svg
      viewBox="0 0 24 24"
      {...tinted(drawing.root ?? brandIconLineStyle, tint)}
      width={size}
      height={size}
      testID={testID}
      {...hiddenFromAccessibility}
    >
      {drawing.shapes.map((shape, index) => {
        if (typeof shape === 'string') return <Path key={index} d={shape} />;
        const Shape = shapeComponents[shape[0]] as typeof Path;
        return <Shape key={index} {...(tinted(shape[1], tint) as object)} />;
      })}
    </Svg>
  );
});
