/*
 * Checks that each encoded value decodes only as its own type, and that text without a valid tag
 * decodes as neither.
 */
import {
  decodeBoolPreference,
  decodeStringPreference,
  encodeBoolPreference,
  encodeStringPreference,
} from './preferenceCodec';

describe('preference type tags', () => {
  // The text "b1" is stored as "sb1", so it cannot be mistaken for the boolean true.
  it.each(['', 'light', 'b1', 's', '{"a":1}', '中文'])('keeps the text %j as a text only', (text) => {
    const stored = encodeStringPreference(text);
    expect(decodeStringPreference(stored)).toBe(text);
    expect(decodeBoolPreference(stored)).toBeNull();
  });

  it.each([true, false])('keeps the boolean %s as a boolean only', (value) => {
    const stored = encodeBoolPreference(value);
    expect(decodeBoolPreference(stored)).toBe(value);
    expect(decodeStringPreference(stored)).toBeNull();
  });

  // Tags are matched exactly: "b" lacks a digit, "b2" has an unknown one and "B1" has the wrong
  // case.
  it.each([null, undefined, '', 'true', 'light', 'b', 'b2', 'B1'])(
    'reads the untagged value %j as absent',
    (stored) => {
      expect(decodeBoolPreference(stored)).toBeNull();
      expect(decodeStringPreference(stored)).toBeNull();
    },
  );
});
