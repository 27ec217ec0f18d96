// Start-up wiring: platform → SessionStore → RemoteAgentService → AppController → root view.

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { PelmarApp } from './app/PelmarApp';
import { AppController } from './controllers/appController';
import { FirstScreenGate } from './core/firstScreenGate';
import { createPlatform } from './platform';
import { ExternalLinkService } from './services/externalLinkService';
import { RemoteAgentService } from './services/remoteAgent';
import { SystemShareService } from './services/systemShareService';
import { SessionStore } from './services/sessionStore';

const firstScreenWaitLimitMs = 5_000;

export function main(): void {
  const platform = createPlatform();
  const store = new SessionStore(platform);
  const client = new RemoteAgentService(store, platform);
  // Clean-ups and the notification bridge wait until the first screen is drawn (or a few
  // seconds, should it never be).
  const firstScreen = new FirstScreenGate();
  setTimeout(firstScreen.open, firstScreenWaitLimitMs);
  const controller = new AppController(client, platform, { afterFirstScreen: firstScreen.defer });
  const links = new ExternalLinkService(platform.urlLauncher);
  const share = new SystemShareService(platform.clipboard, platform.bridges.systemShare);
  registerRootComponent(() =>
    createElement(PelmarApp, {
      controller,
      links,
      preferences: platform.preferences,
      files: platform.files,
      share,
      haptics: platform.haptics,
      onFirstScreen: firstScreen.open,
    }),
  );
  controller.initialize().catch((error: unknown) => {
    console.warn('[pelmar-startup] initialize failed', error instanceof Error ? error.name : 'unknown');
  });
}
