/*
 * Compares the byte count with Node's own encoder, including surrogate pairs and lone surrogates.
 */
import { utf8ByteLength } from './utf8';

describe('utf8ByteLength', () => {
  it.each(['', 'abc', 'é', '中文字符', '😀 emoji', 'mixed 中 é 😀', '\ud800 lone', 'end \udc00'])(
    'matches the encoder for %j',
    (text) => {
      expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
    },
  );
});
