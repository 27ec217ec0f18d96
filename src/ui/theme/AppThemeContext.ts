import { createContext } from 'react';

import { lightPalette, type AppPalette } from '../../core/appTheme';

/** The palette in effect; outside a provider, the light palette. */
export const AppThemeContext = createContext<AppPalette>(lightPalette);
