import { useController } from '../../ui/ControllerContext';
import type { SettingsController } from './settingsController';

/**
 * The application controller as the settings pages see it. The provider hands out the shell's
 * view of the controller; the same object also carries the account, theme, billing and
 * notification state these pages read.
 */
export function useSettingsController(): SettingsController {
  return useController<SettingsController>();
}
