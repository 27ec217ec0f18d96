import type { AppPalette } from '../../core/appTheme';
import { ConfirmationSeverity } from '../../models';

/** Amber for confirmations that are not dangerous, legible on each theme's surfaces. */
const warningTone = { light: '#8A4F00', dark: '#F2B45C' } as const;

/** The colour a confirmation is drawn in: danger for a dangerous action, otherwise amber. */
export function confirmationTone(palette: AppPalette, severity: ConfirmationSeverity): string {
  return severity === ConfirmationSeverity.danger ? palette.appDanger : warningTone[palette.mode];
}
