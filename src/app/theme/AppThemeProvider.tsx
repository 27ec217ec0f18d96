import type { ReactNode } from 'react';

import { paletteFor, type AppThemeMode } from '../../core/appTheme';
import { AppThemeContext } from './AppThemeContext';

export interface AppThemeProviderProps {
  /** The resolved mode (the controller's `effectiveThemeMode`). */
  mode: AppThemeMode;
  children?: ReactNode;
}

/** Supplies the light or dark palette to every view below it. */
export function AppThemeProvider({ mode, children }: AppThemeProviderProps) {
  return <AppThemeContext.Provider value={paletteFor(mode)}>{children}</AppThemeContext.Provider>;
}
