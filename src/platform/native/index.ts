// The phone's platform: adapters over the Expo device modules.

import type { Platform } from '../types';
import { NativeAppLifecycle } from './NativeAppLifecycle';
import { NativeCrypto } from './NativeCrypto';
import { NativeFileSystem } from './NativeFileSystem';
import { createNativeHttpClient } from './NativeHttpClient';
import { NativePreferences } from './NativePreferences';
import { NativeSecureStorage } from './NativeSecureStorage';
import { NativeWebSocketClient } from './NativeWebSocketClient';

export function createNativePlatform(): Platform {
  return {
    secureStorage: new NativeSecureStorage(),
    preferences: new NativePreferences(),
    files: new NativeFileSystem(),
    crypto: new NativeCrypto(),
    http: createNativeHttpClient(),
    webSocket: new NativeWebSocketClient(),
    lifecycle: new NativeAppLifecycle(),
  };
}
