// Start-up wiring: platform → SessionStore → RemoteAgentService → root view.

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { PelmarApp } from './app/PelmarApp';
import { createPlatform } from './platform';
import { RemoteAgentService } from './services/remoteAgent';
import { SessionStore } from './services/sessionStore';

export function main(): void {
  const platform = createPlatform();
  const store = new SessionStore(platform);
  const client = new RemoteAgentService(store, platform);
  registerRootComponent(() => createElement(PelmarApp, { client }));
  client.initialize().catch((error: unknown) => {
    console.warn('[pelmar-startup] initialize failed', error instanceof Error ? error.message : error);
  });
}
