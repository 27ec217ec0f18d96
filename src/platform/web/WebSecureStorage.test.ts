/*
 * Runs `WebSecureStorage` with real WebCrypto over an in-memory vault whose key and sealed records
 * the tests can read, damage or remove. Each storage object caches the key it has used, so the
 * tests build a second one over the same vault to stand for a later page that must fetch the key
 * again.
 */
import type { SealedSecret } from './secretCipher';
import type { SecretVault } from './secretVault';
import { WebSecureStorage } from './WebSecureStorage';

/** The IndexedDB vault's contract, held in memory. */
class MemoryVault implements SecretVault {
  key: CryptoKey | null = null;
  readonly secrets = new Map<string, SealedSecret>();
  async readKey() {
    return this.key;
  }
  async keepKey(key: CryptoKey) {
    // The first key wins, so a writer that created its own must seal with the key returned here.
    this.key ??= key;
    return this.key;
  }
  async readSecret(name: string) {
    return this.secrets.get(name) ?? null;
  }
  async writeSecret(name: string, sealed: SealedSecret) {
    this.secrets.set(name, sealed);
  }
  async deleteSecret(name: string) {
    this.secrets.delete(name);
  }
}

const TOKEN_KEY = 'pelmar_corvan_session_token_v1';

describe('WebSecureStorage', () => {
  it('keeps only ciphertext, under a key that cannot be exported, readable by a later page', async () => {
    const vault = new MemoryVault();
    await new WebSecureStorage(vault).write(TOKEN_KEY, 'token-秘密-123');

    const sealed = vault.secrets.get(TOKEN_KEY)!;
    // Latin-1 maps each byte to one character, so the ASCII part of the token would be visible if
    // the bytes were plaintext.
    const stored = Buffer.from(sealed.ciphertext).toString('latin1');
    expect(stored).not.toContain('token');
    await expect(globalThis.crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();

    await expect(new WebSecureStorage(vault).read(TOKEN_KEY)).resolves.toBe('token-秘密-123');
  });

  it('uses a fresh IV for every write', async () => {
    const vault = new MemoryVault();
    const storage = new WebSecureStorage(vault);
    await storage.write(TOKEN_KEY, 'same');
    const first = vault.secrets.get(TOKEN_KEY)!;
    await storage.write(TOKEN_KEY, 'same');
    const second = vault.secrets.get(TOKEN_KEY)!;
    // Key, name and text are equal in both writes, so only the IV can vary; AES-GCM loses its
    // protection when an IV repeats under one key.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('reads a missing value as null and deletes values', async () => {
    const storage = new WebSecureStorage(new MemoryVault());
    await expect(storage.read(TOKEN_KEY)).resolves.toBeNull();
    await storage.write(TOKEN_KEY, 'x');
    await storage.delete(TOKEN_KEY);
    await expect(storage.read(TOKEN_KEY)).resolves.toBeNull();
  });

  it.each([
    [
      'moved to another name',
      (vault: MemoryVault) => vault.secrets.set('other', vault.secrets.get(TOKEN_KEY)!),
      'other',
    ],
    [
      'tampered with',
      (vault: MemoryVault) => {
        // The array is a view on the stored buffer, so this changes the vault's record in place,
        // and one altered byte fails GCM authentication.
        new Uint8Array(vault.secrets.get(TOKEN_KEY)!.ciphertext)[0] ^= 0xff;
      },
      TOKEN_KEY,
    ],
    ['left without its key', (vault: MemoryVault) => (vault.key = null), TOKEN_KEY],
  ])('refuses to read a value %s', async (_case, damage, name) => {
    const vault = new MemoryVault();
    await new WebSecureStorage(vault).write(TOKEN_KEY, 'secret');
    damage(vault);
    // The writer above still has the key cached; a new instance has to ask the vault and so
    // notices that it is gone.
    await expect(new WebSecureStorage(vault).read(name)).rejects.toThrow(/cannot open/);
  });

  it('agrees on one key when two pages write first at the same time', async () => {
    const vault = new MemoryVault();
    // Both writers read a null key before either stores one, so each creates its own and `keepKey`
    // must settle on one.
    await Promise.all([
      new WebSecureStorage(vault).write('a', 'one'),
      new WebSecureStorage(vault).write('b', 'two'),
    ]);
    const reader = new WebSecureStorage(vault);
    await expect(reader.read('a')).resolves.toBe('one');
    await expect(reader.read('b')).resolves.toBe('two');
  });

  it('explains when the page has no WebCrypto', async () => {
    // An empty object is passed because undefined would select the default, `globalThis.crypto`.
    const storage = new WebSecureStorage(new MemoryVault(), {});
    await expect(storage.write(TOKEN_KEY, 'x')).rejects.toThrow(/secure page/);
  });
});
