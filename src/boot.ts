// Runs the start-up wiring. On a phone it runs at once: the native side opens the root component
// as soon as the bundle has run, so it has to be registered by then.

import { main } from './main';

export function boot(): void {
  main();
}
