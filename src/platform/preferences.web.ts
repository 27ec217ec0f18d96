// The preferences port alone, for the start-up (chosen over `preferences.ts` by the `.web.ts`
// resolution): the first screen is chosen from stored settings before the rest of the platform.

import type { Preferences } from './types';
import { WebPreferences } from './web/WebPreferences';

export function createPreferences(): Preferences {
  return new WebPreferences();
}
