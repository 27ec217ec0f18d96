// Bidirectional formatting characters: in a name or a title they can make text read in another
// order than it is written ("gpj.exe" shown as "exe.jpg"), so names and titles are kept without them.

const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
