// Preferences stores that hold only texts (AsyncStorage, localStorage) keep texts and booleans
// apart with a one-character type tag in front of the stored value: "s" + text, "b1" or "b0".
// A value without a valid tag (written by something else) reads as absent for both types.

const TEXT_TAG = 's';
const BOOL_TAG = 'b';

export function encodeStringPreference(value: string): string {
  return TEXT_TAG + value;
}

export function encodeBoolPreference(value: boolean): string {
  return BOOL_TAG + (value ? '1' : '0');
}

export function decodeStringPreference(stored: string | null | undefined): string | null {
  return typeof stored === 'string' && stored.startsWith(TEXT_TAG) ? stored.slice(TEXT_TAG.length) : null;
}

export function decodeBoolPreference(stored: string | null | undefined): boolean | null {
  if (stored === BOOL_TAG + '1') return true;
  if (stored === BOOL_TAG + '0') return false;
  return null;
}
