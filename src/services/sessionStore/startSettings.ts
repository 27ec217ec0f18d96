// The stored settings that choose the first screen, read from the preferences alone (the session
// store's reads use the same functions): whether the onboarding pages were passed, the theme
// setting, and whether a session record is stored at all. Nothing is written here.

import { ThemeMode } from '../../models/enums';
import type { Preferences } from '../../platform/types';
import { keysOfEarlierUse, StoreKeys } from './storeKeys';

export interface StartSettings {
  onboardingCompleted: boolean;
  themeMode: ThemeMode;
  /** A session record is stored: the start may be signed in, and only the session store can tell. */
  sessionStored: boolean;
}

export function themeModeFromStored(stored: string | null): ThemeMode {
  if (stored === ThemeMode.light) return ThemeMode.light;
  if (stored === ThemeMode.dark) return ThemeMode.dark;
  if (stored === ThemeMode.device) return ThemeMode.device;
  return ThemeMode.system;
}

/**
 * The onboarding flag; without one, an installation used before the onboarding pages existed
 * (any of its keys present) counts as having passed them.
 */
export function onboardingCompletedFrom(flag: boolean | null, presentKeys: ReadonlySet<string>): boolean {
  if (flag !== null) return flag;
  return keysOfEarlierUse.some((key) => presentKeys.has(key));
}

export async function readStartSettings(preferences: Preferences): Promise<StartSettings> {
  const [flag, theme, keys] = await Promise.all([
    preferences.getBool(StoreKeys.onboardingCompleted),
    preferences.getString(StoreKeys.themeMode),
    preferences.keys(),
  ]);
  const present = new Set(keys);
  return {
    onboardingCompleted: onboardingCompletedFrom(flag, present),
    themeMode: themeModeFromStored(theme),
    sessionStored: present.has(StoreKeys.session),
  };
}
