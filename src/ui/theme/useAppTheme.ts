import { useContext } from 'react';

import type { AppPalette } from '../../core/appTheme';
import { AppThemeContext } from './AppThemeContext';

/** The palette of the nearest `AppThemeProvider`. */
export function useAppTheme(): AppPalette {
  return useContext(AppThemeContext);
}
