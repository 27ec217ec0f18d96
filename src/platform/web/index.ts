// The web build's platform: adapters over browser APIs. Nothing here touches a browser API
// until an operation runs, so a missing feature shows up as a clear error of that operation.

import type { Platform } from '../types';
import { OpfsFileSystem } from './OpfsFileSystem';
import { WebAppLifecycle } from './WebAppLifecycle';
import { WebCrypto } from './WebCrypto';
import { createWebHttpClient } from './WebHttpClient';
import { WebPreferences } from './WebPreferences';
import { WebSecureStorage } from './WebSecureStorage';
import { WebWebSocketClient } from './WebWebSocketClient';

/** The subprotocol the relay selects; a browser's bearer token travels beside it. */
const relayProtocol = 'pelmar.relay.v1';

export function createWebPlatform(): Platform {
  return {
    secureStorage: new WebSecureStorage(),
    preferences: new WebPreferences(),
    files: new OpfsFileSystem(),
    crypto: new WebCrypto(),
    http: createWebHttpClient(),
    webSocket: new WebWebSocketClient(relayProtocol),
    lifecycle: new WebAppLifecycle(),
  };
}
