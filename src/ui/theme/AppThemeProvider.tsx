import { useEffect, useRef, useState, type ReactNode } from 'react';

import { paletteFor, type AppPalette, type AppThemeMode } from '../../core/appTheme';
import { mixPalettes } from '../../core/paletteMix';
import { tween } from '../../core/tween';
import { AppThemeContext } from './AppThemeContext';
import { themeChangeDurationMs } from './motion';

export interface AppThemeProviderProps {
  /** The resolved mode (the controller's `effectiveThemeMode`). */
  mode: AppThemeMode;
  children?: ReactNode;
}

/** Eases in and out, so the change starts and settles softly. */
function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Supplies the light or dark palette to every view below it. A change of mode cross-fades every
 * colour role at once (background, surfaces, text and icons together) over the theme change's
 * duration, frame by frame, and ends on the target palette itself.
 */
export function AppThemeProvider({ mode, children }: AppThemeProviderProps) {
  const target = paletteFor(mode);
  const [palette, setPalette] = useState<AppPalette>(target);
  // What is on screen now, where a change that interrupts a fade starts from.
  const shown = useRef(palette);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    const fade = tween({
      from: 0,
      to: 1,
      durationMs: themeChangeDurationMs,
      easing: ease,
      onFrame: (t) => {
        shown.current = t >= 1 ? target : mixPalettes(from, target, t);
        setPalette(shown.current);
      },
    });
    return () => fade.stop();
  }, [target]);

  return <AppThemeContext.Provider value={palette}>{children}</AppThemeContext.Provider>;
}
