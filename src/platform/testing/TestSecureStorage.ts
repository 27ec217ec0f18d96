import type { SecureStorage } from '../types';

/** In-memory secure storage whose operations can be made to fail. */
export class TestSecureStorage implements SecureStorage {
  /** When set, `read` rejects. */
  failReads = false;
  /** When set, `write` rejects and stores nothing. */
  failWrites = false;
  /** When set, `delete` rejects and keeps the value. */
  failDeletes = false;

  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error(`Secure storage read failed for ${key}`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`Secure storage write failed for ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error(`Secure storage delete failed for ${key}`);
    this.values.delete(key);
  }

  /** Stores a value directly, ignoring the failure switches. */
  seed(key: string, value: string): void {
    this.values.set(key, value);
  }

  /** The stored value, ignoring the failure switches; null when absent. */
  peek(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Every stored key, in insertion order. */
  storedKeys(): string[] {
    return [...this.values.keys()];
  }
}
