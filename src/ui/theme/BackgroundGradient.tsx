import { useId } from 'react';
import { LinearGradient, Rect, Stop, Svg } from '../svg';

import type { AppPalette } from '../../core/appTheme';

/** The palette's soft vertical gradient, filling its parent. */
export function BackgroundGradient({ palette }: { palette: AppPalette }) {
  // Gradient ids share one document on the web, so each instance needs its own.
  const gradientId = `app-background-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none">
      <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={palette.appBackgroundTop} />
        <Stop offset="1" stopColor={palette.appBackgroundBottom} />
      </LinearGradient>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}
