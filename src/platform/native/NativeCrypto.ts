/*
 * Backs the app's Crypto interface with expo-crypto, lower-casing UUIDs and digests so that their
 * form does not depend on what the device's module returns.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from '../types';

/** UUIDs and digests from the device's crypto module. */
export class NativeCrypto implements Crypto {
  randomUUID(): string {
    return ExpoCrypto.randomUUID().toLowerCase();
  }

  async sha256Hex(text: string): Promise<string> {
    const digest = await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    });
    return digest.toLowerCase();
  }
}
