import {
  decodeBoolPreference,
  decodeStringPreference,
  encodeBoolPreference,
  encodeStringPreference,
} from '../preferenceCodec';
import type { Preferences } from '../types';

const NAMESPACE = 'pelmar.preferences:';

/**
 * Preferences in the page's localStorage. Entries carry a namespace in front of the key, so
 * `keys()` lists only this app's entries even when other code on the origin uses the storage,
 * and values carry the same type tags as on the phone.
 */
export class WebPreferences implements Preferences {
  constructor(private readonly openStorage: () => Storage = defaultLocalStorage) {}

  async getString(key: string): Promise<string | null> {
    return decodeStringPreference(this.storage().getItem(NAMESPACE + key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBoolPreference(this.storage().getItem(NAMESPACE + key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(NAMESPACE + key, encodeStringPreference(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(NAMESPACE + key, encodeBoolPreference(value));
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(NAMESPACE + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const stored = storage.key(index);
      if (stored?.startsWith(NAMESPACE)) keys.push(stored.slice(NAMESPACE.length));
    }
    return keys;
  }

  private storage(): Storage {
    return this.openStorage();
  }
}

function defaultLocalStorage(): Storage {
  let storage: Storage | undefined;
  try {
    storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch (error) {
    // Browsers throw on access when site data is blocked.
    throw new Error('Preferences are unavailable: this browser blocks site storage', { cause: error });
  }
  if (!storage) throw new Error('Preferences are unavailable: this browser offers no localStorage');
  return storage;
}
