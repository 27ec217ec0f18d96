/*
 * Holds the Node and browser crypto adapters to the same UUID and SHA-256 results. One table of
 * adapters feeds both suites, and a browser adapter built on getRandomValues alone must still make
 * valid UUIDs but reject a digest with a readable reason.
 */
import { NodeCrypto } from './testing/NodeCrypto';
import type { Crypto } from './types';
import { WebCrypto } from './web/WebCrypto';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits; upper-case hex fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Without randomUUID, as on a page served over plain http.
const insecurePageCrypto = new WebCrypto({
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
});

const adapters: [string, Crypto][] = [
  ['NodeCrypto', new NodeCrypto()],
  ['WebCrypto', new WebCrypto()],
  ['WebCrypto without randomUUID', insecurePageCrypto],
];

describe.each(adapters)('%s', (_name, crypto) => {
  it('makes distinct lower-case version 4 UUIDs', () => {
    const ids = Array.from({ length: 200 }, () => crypto.randomUUID());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

// Leaves out the third adapter, which has no digest to call; the last test covers it.
describe.each(adapters.slice(0, 2))('%s sha256Hex', (_name, crypto) => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['pelmar 中文', 'cff6f5be44f524fb78f4f4456086de3f78d296d6e34c42a09adddc02fea6181c'],
  ])('digests %j as UTF-8', async (text, hex) => {
    await expect(crypto.sha256Hex(text)).resolves.toBe(hex);
  });
});

it('WebCrypto explains that SHA-256 needs a secure page', async () => {
  await expect(insecurePageCrypto.sha256Hex('abc')).rejects.toThrow(/secure page/);
});
