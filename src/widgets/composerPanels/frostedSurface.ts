import { Platform, type ViewStyle } from 'react-native';

import type { AppThemeMode } from '../../core/appTheme';

const frostedFill: Readonly<Record<AppThemeMode, string>> = {
  light: 'rgba(251, 249, 246, 0.867)',
  dark: 'rgba(38, 37, 37, 0.722)',
};

/**
 * A translucent panel over the conversation. The browser blurs what lies behind it; the phones
 * show the translucent fill alone.
 */
export function frostedSurface(mode: AppThemeMode): ViewStyle {
  const fill: ViewStyle = { backgroundColor: frostedFill[mode] };
  if (Platform.OS !== 'web') return fill;
  // react-native-web passes the backdrop filter through; React Native's style type lacks it.
  return { ...fill, backdropFilter: 'blur(12px)' } as ViewStyle;
}
