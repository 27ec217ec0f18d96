// Start-up wiring. The first screen comes from the stored settings alone (StartController over the
// preferences port); the platform, SessionStore, RemoteAgentService and AppController
// (`appServices`) are fetched and evaluated after it is drawn, or at once when a session is stored.

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { PelmarApp, prefetchFirstPage } from './app/PelmarApp';
import { StartController } from './controllers/startController';
import { FirstScreenGate } from './core/firstScreenGate';
import { createPreferences } from './platform/preferences';
import { createChunkLoader } from './widgets/common/chunkLoader';

const firstScreenWaitLimitMs = 5_000;

export function main(): void {
  const preferences = createPreferences();
  // Clean-ups, the notification bridge and the rest of the app wait until the first screen is
  // drawn (or a few seconds, should it never be).
  const firstScreen = new FirstScreenGate();
  setTimeout(firstScreen.open, firstScreenWaitLimitMs);
  const services = createChunkLoader(() =>
    import('./appServices').then((m) => m.createAppServices(preferences, firstScreen.defer)),
  );
  const start = new StartController(preferences, () => services.load().then((s) => s.controller), {
    afterFirstScreen: firstScreen.defer,
  });
  // The stored settings are read before the root view is first drawn (on the web they are there
  // within this task), and the first page's script is fetched from then on.
  start.initialize().then(
    () => prefetchFirstPage(start),
    (error: unknown) => {
      console.warn('[pelmar-startup] initialize failed', error instanceof Error ? error.name : 'unknown');
    },
  );
  registerRootComponent(() =>
    createElement(PelmarApp, { controller: start, services, onFirstScreen: firstScreen.open }),
  );
}
