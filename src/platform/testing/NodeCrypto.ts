/*
 * Supplies random UUIDs and lowercase hexadecimal SHA-256 digests of UTF-8 text through
 * node:crypto, holding no state.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { Crypto } from '../types';

/** Crypto over Node's own implementation. */
export class NodeCrypto implements Crypto {
  randomUUID(): string {
    return randomUUID();
  }

  async sha256Hex(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}
