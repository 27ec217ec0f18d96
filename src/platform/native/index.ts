// The phone's platform: adapters over the Expo device modules.

import type { Platform } from '../types';
import { NativeCrypto } from './NativeCrypto';
import { NativeFileSystem } from './NativeFileSystem';
import { NativePreferences } from './NativePreferences';
import { NativeSecureStorage } from './NativeSecureStorage';

export function createNativePlatform(): Platform {
  return {
    secureStorage: new NativeSecureStorage(),
    preferences: new NativePreferences(),
    files: new NativeFileSystem(),
    crypto: new NativeCrypto(),
  };
}
