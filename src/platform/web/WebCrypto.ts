import type { Crypto as CryptoPort } from '../types';

/** The parts of the browser's crypto object used here; `randomUUID` and `subtle` exist only on secure pages. */
export interface BrowserCryptoSource {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  randomUUID?: () => string;
  subtle?: SubtleCrypto;
}

const utf8 = new TextEncoder();

/** UUIDs and digests from the browser's WebCrypto. */
export class WebCrypto implements CryptoPort {
  constructor(private readonly source: BrowserCryptoSource | undefined = globalThis.crypto) {}

  randomUUID(): string {
    const source = this.require();
    if (typeof source.randomUUID === 'function') return source.randomUUID().toLowerCase();
    // Pages served over plain http have no randomUUID; build the version 4 form from random bytes.
    const bytes = source.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = toHex(bytes);
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  async sha256Hex(text: string): Promise<string> {
    const subtle = this.require().subtle;
    if (!subtle) throw new Error('SHA-256 needs the browser crypto of a secure page (https or localhost)');
    return toHex(new Uint8Array(await subtle.digest('SHA-256', utf8.encode(text))));
  }

  private require(): BrowserCryptoSource {
    if (!this.source) throw new Error('This browser offers no crypto support');
    return this.source;
  }
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}
