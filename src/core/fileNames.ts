// File names as the app shows them. A name may carry invisible bidirectional controls that make
// it read in another order than it is ("invoice\u202Etxt.exe" reads as ending in ".txt"); shown
// names drop them, so what the user reads is the name's real order of characters.

/** The embedding, override and isolate controls, the directional marks and the Arabic letter mark. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** `name` without bidirectional controls, for display. */
export function displayFileName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}
