import type { SecureStorage } from '../types';
import { createSecretKey, openSecret, sealSecret, type CipherSource } from './secretCipher';
import { IndexedDbSecretVault, type SecretVault } from './secretVault';

/**
 * Secure storage for the web build: each value is sealed with AES-GCM under a key that the
 * browser's crypto engine created as non-extractable, so page scripts can use it but never
 * read it out. The key and the sealed values are kept by a `SecretVault` (IndexedDB).
 */
export class WebSecureStorage implements SecureStorage {
  private knownKey: CryptoKey | null = null;

  constructor(
    private readonly vault: SecretVault = new IndexedDbSecretVault(),
    private readonly cryptoSource: Partial<CipherSource> | undefined = globalThis.crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.vault.readSecret(key);
    if (!sealed) return null;
    const source = this.source();
    const secretKey = this.knownKey ?? (await this.vault.readKey());
    if (!secretKey) throw new Error(`Secure storage cannot open the value for ${key}: its key is gone`);
    this.knownKey = secretKey;
    try {
      return await openSecret(source, secretKey, key, sealed);
    } catch (error) {
      throw new Error(`Secure storage cannot open the value for ${key}`, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const source = this.source();
    const secretKey = await this.writingKey(source);
    await this.vault.writeSecret(key, await sealSecret(source, secretKey, key, value));
  }

  async delete(key: string): Promise<void> {
    await this.vault.deleteSecret(key);
  }

  private async writingKey(source: CipherSource): Promise<CryptoKey> {
    if (this.knownKey) return this.knownKey;
    const stored = await this.vault.readKey();
    // When two writers race, the vault keeps the first key and hands it to both.
    const secretKey = stored ?? (await this.vault.keepKey(await createSecretKey(source)));
    this.knownKey = secretKey;
    return secretKey;
  }

  private source(): CipherSource {
    const { subtle, getRandomValues } = this.cryptoSource ?? {};
    if (!subtle || !getRandomValues) {
      throw new Error('Secure storage needs the browser crypto of a secure page (https or localhost)');
    }
    return this.cryptoSource as CipherSource;
  }
}
