// `createPlatform()` for the web build (chosen over `index.ts` by the `.web.ts` resolution).
// Only the start-up wiring imports this module; everything else imports `./types`.

import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';

export function createPlatform(): Platform {
  return createWebPlatform();
}
