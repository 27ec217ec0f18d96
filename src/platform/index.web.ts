// `createPlatform()` for the web build (chosen over `index.ts` by the `.web.ts` resolution).
// Only the start-up wiring imports this module; everything else imports `./types`.

import type { Platform, Preferences } from './types';
import { createWebPlatform } from './web';

export type * from './types';

/** The platform; `preferences` when the start-up already made that port (`createPreferences`). */
export function createPlatform(preferences?: Preferences): Platform {
  return createWebPlatform(preferences);
}
