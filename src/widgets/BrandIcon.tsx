import { useMemo } from 'react';
import { Platform } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useAppTheme } from '../app/theme';
import { brandIconXml, type BrandIconName } from './brandIcons.generated';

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

/** One of the project's line icons, drawn at `size` × `size` in one colour. */
export function BrandIcon({ name, size = 24, color, testID }: BrandIconProps) {
  const palette = useAppTheme();
  const tint = color ?? palette.appTextSecondary;
  const xml = useMemo(() => brandIconXml[name].replaceAll('currentColor', tint), [name, tint]);
  return <SvgXml xml={xml} width={size} height={size} testID={testID} {...hiddenFromAccessibility} />;
}
