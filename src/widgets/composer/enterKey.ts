// What the Enter key does in the task field: on a wide screen (a tablet or a computer, most likely
// with a keyboard) it sends and Shift+Enter starts a new line; on a phone it always starts a new
// line. An Enter that confirms an input method's candidate is the input method's, never a send.

/** Screens at least this wide (logical pixels) send on Enter. */
export const enterSendsMinWidth = 768;

/** The parts of a key-down event the decision reads (a browser's keyboard event has them all). */
export interface EnterKeyEvent {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
  /** 229 while an input method holds the key. */
  keyCode?: number;
}

export function enterSends(screenWidth: number, event: EnterKeyEvent): boolean {
  if (screenWidth < enterSendsMinWidth || event.key !== 'Enter') return false;
  if (event.isComposing === true || event.keyCode === 229) return false;
  return !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey;
}
