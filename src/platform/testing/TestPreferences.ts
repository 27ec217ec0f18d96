import type { Preferences } from '../types';

export type StoredPreference = { type: 'string'; value: string } | { type: 'bool'; value: boolean };

/** In-memory preferences that keep texts and booleans apart, with failure switches. */
export class TestPreferences implements Preferences {
  /** When set, every read (`getString`, `getBool`, `keys`) rejects. */
  failReads = false;
  /** When set, every write (`setString`, `setBool`, `remove`) rejects and changes nothing. */
  failWrites = false;

  private readonly values = new Map<string, StoredPreference>();

  async getString(key: string): Promise<string | null> {
    this.checkRead(key);
    const stored = this.values.get(key);
    return stored?.type === 'string' ? stored.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    this.checkRead(key);
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.checkWrite(key);
    this.values.set(key, { type: 'string', value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.checkWrite(key);
    this.values.set(key, { type: 'bool', value });
  }

  async remove(key: string): Promise<void> {
    this.checkWrite(key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.checkRead('(keys)');
    return [...this.values.keys()];
  }

  /** Stores a text directly, ignoring the failure switches. */
  seedString(key: string, value: string): void {
    this.values.set(key, { type: 'string', value });
  }

  /** Stores a boolean directly, ignoring the failure switches. */
  seedBool(key: string, value: boolean): void {
    this.values.set(key, { type: 'bool', value });
  }

  /** The stored value with its type, ignoring the failure switches; null when absent. */
  peek(key: string): StoredPreference | null {
    const stored = this.values.get(key);
    return stored ? { ...stored } : null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  private checkRead(key: string): void {
    if (this.failReads) throw new Error(`Preferences read failed for ${key}`);
  }

  private checkWrite(key: string): void {
    if (this.failWrites) throw new Error(`Preferences write failed for ${key}`);
  }
}
