// Persistence of the secure-storage key and sealed values in IndexedDB.
//
// The sealed values (ciphertext and IV) live in the same database as the key, not in
// localStorage: clearing or evicting the site's storage then removes both together, so a
// value is never left behind without the key that opens it; a write is one transaction; and
// the values stay out of the synchronous, easily dumped localStorage.

import { isSealedSecret, type SealedSecret } from './secretCipher';

export interface SecretVault {
  /** The stored encryption key, or null before the first write. */
  readKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already stored; resolves with the key that is stored. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  /** The sealed value stored under `name`, null when absent; rejects when the record is damaged. */
  readSecret(name: string): Promise<SealedSecret | null>;
  writeSecret(name: string, sealed: SealedSecret): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}

const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'aes-gcm';

export class IndexedDbSecretVault implements SecretVault {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName = 'pelmar-secure-storage') {}

  async readKey(): Promise<CryptoKey | null> {
    const stored = await this.request(KEY_STORE, 'readonly', (store) => store.get(KEY_ID));
    return isCryptoKey(stored) ? stored : null;
  }

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    const database = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = database.transaction(KEY_STORE, 'readwrite');
      const store = transaction.objectStore(KEY_STORE);
      let kept = key;
      // Read and write in one transaction, so two tabs racing to create the key agree on one.
      const existing = store.get(KEY_ID);
      existing.onsuccess = () => {
        if (isCryptoKey(existing.result)) kept = existing.result;
        else store.put(key, KEY_ID);
      };
      settle(transaction, () => resolve(kept), reject);
    });
  }

  async readSecret(name: string): Promise<SealedSecret | null> {
    const stored = await this.request(SECRET_STORE, 'readonly', (store) => store.get(name));
    if (stored === undefined) return null;
    if (!isSealedSecret(stored)) throw new Error(`Secure storage holds a damaged value for ${name}`);
    return stored;
  }

  async writeSecret(name: string, sealed: SealedSecret): Promise<void> {
    await this.request(SECRET_STORE, 'readwrite', (store) => store.put(sealed, name));
  }

  async deleteSecret(name: string): Promise<void> {
    await this.request(SECRET_STORE, 'readwrite', (store) => store.delete(name));
  }

  /** Runs one request in its own transaction and resolves once the transaction has committed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = makeRequest(transaction.objectStore(storeName));
      settle(transaction, () => resolve(request.result), reject);
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = openDatabase(this.databaseName).then((database) => {
        const forget = () => {
          if (this.database === opening) this.database = null;
        };
        database.onversionchange = () => {
          database.close();
          forget();
        };
        database.onclose = forget;
        return database;
      });
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
      this.database = opening;
    }
    return this.database;
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  if (!factory) {
    return Promise.reject(new Error('Secure storage is unavailable: this browser offers no IndexedDB here'));
  }
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
      if (!database.objectStoreNames.contains(SECRET_STORE)) database.createObjectStore(SECRET_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Secure storage could not be opened'));
    request.onblocked = () => reject(new Error('Secure storage is blocked by another tab of this app'));
  });
}

function settle(transaction: IDBTransaction, onComplete: () => void, reject: (error: unknown) => void): void {
  transaction.oncomplete = onComplete;
  transaction.onerror = () => reject(transaction.error ?? new Error('Secure storage transaction failed'));
  transaction.onabort = () =>
    reject(transaction.error ?? new Error('Secure storage transaction was aborted'));
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}
