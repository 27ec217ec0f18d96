// Sealing of secure-storage values with AES-GCM (256-bit key, 96-bit random IV). The entry's
// name is bound in as additional data, so a sealed value moved to another name fails to open.

export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/** The parts of WebCrypto the sealing needs. */
export interface CipherSource {
  subtle: SubtleCrypto;
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

const IV_BYTES = 12;
const utf8 = new TextEncoder();

/** A new AES-GCM key that can never be exported from the browser's crypto engine. */
export async function createSecretKey(source: CipherSource): Promise<CryptoKey> {
  return source.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealSecret(
  source: CipherSource,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<SealedSecret> {
  const iv = source.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await source.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
    key,
    utf8.encode(value),
  );
  return { iv, ciphertext };
}

export async function openSecret(
  source: CipherSource,
  key: CryptoKey,
  name: string,
  sealed: SealedSecret,
): Promise<string> {
  const plain = await source.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) },
    key,
    sealed.ciphertext,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** True for a value of the shape `sealSecret` produces (as read back from storage). */
export function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedSecret>;
  // Tag checks rather than instanceof, so values from another realm (a worker, a test sandbox) pass.
  const isBytes = ArrayBuffer.isView(iv) && Object.prototype.toString.call(iv) === '[object Uint8Array]';
  const isBuffer = Object.prototype.toString.call(ciphertext) === '[object ArrayBuffer]';
  return isBytes && (iv as Uint8Array).length === IV_BYTES && isBuffer;
}
