import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../types';

/** Secure storage in the iOS Keychain or the Android Keystore-backed store. */
export class NativeSecureStorage implements SecureStorage {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
