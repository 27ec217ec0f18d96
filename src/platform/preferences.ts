// The preferences port alone, for the start-up: the first screen is chosen from stored settings
// before the rest of the platform is loaded. The web build resolves `preferences.web.ts`.

import { NativePreferences } from './native/NativePreferences';
import type { Preferences } from './types';

export function createPreferences(): Preferences {
  return new NativePreferences();
}
