// `createPlatform()` for the phone. The web build resolves `index.web.ts` instead. Only the
// start-up wiring imports this module; everything else imports `./types` and receives a Platform.

import { createNativePlatform } from './native';
import type { Platform, Preferences } from './types';

export type * from './types';

/** The platform; `preferences` when the start-up already made that port (`createPreferences`). */
export function createPlatform(preferences?: Preferences): Platform {
  return createNativePlatform(preferences);
}
