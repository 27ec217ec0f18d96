/*
 * Stores texts and booleans in one key space, encoding on write and decoding on read. Reading a
 * key as the wrong type gives null, just as a missing key does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodeBoolPreference,
  decodeStringPreference,
  encodeBoolPreference,
  encodeStringPreference,
} from '../preferenceCodec';
import type { Preferences } from '../types';

/** Preferences in the app's own AsyncStorage, values tagged with their type. */
export class NativePreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return decodeStringPreference(await AsyncStorage.getItem(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBoolPreference(await AsyncStorage.getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, encodeStringPreference(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    // Replaces whatever the key held, so a text stored there before then reads as null through
    // getString.
    return AsyncStorage.setItem(key, encodeBoolPreference(value));
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }

  /**
   * Lists the keys without reading their values, so a key whose value has no valid tag still
   * appears.
   */
  async keys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  }
}
