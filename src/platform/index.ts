// `createPlatform()` for the phone. The web build resolves `index.web.ts` instead. Only the
// start-up wiring imports this module; everything else imports `./types` and receives a Platform.

import { createNativePlatform } from './native';
import type { Platform } from './types';

export type * from './types';

export function createPlatform(): Platform {
  return createNativePlatform();
}
