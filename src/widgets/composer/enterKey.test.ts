/*
 * Checks whether a key press sends at a given screen width. The rows at 768 and 767 fix the
 * boundary as inclusive, and the modifier and input-method rows add one field to a plain Enter, so
 * that field alone stops the send.
 */
import { enterSends, type EnterKeyEvent } from './enterKey';

describe('enterSends', () => {
  const enter: EnterKeyEvent = { key: 'Enter' };
  // The 229 row leaves `isComposing` unset, so the key code has to be enough by itself.
  it.each<[string, number, EnterKeyEvent, boolean]>([
    ['Enter on a wide screen', 1280, enter, true],
    ['Enter at exactly the wide width', 768, enter, true],
    ['Enter on a phone', 390, enter, false],
    ['Enter just below the wide width', 767, enter, false],
    ['Shift+Enter on a wide screen', 1280, { ...enter, shiftKey: true }, false],
    ['Alt+Enter', 1280, { ...enter, altKey: true }, false],
    ['Ctrl+Enter', 1280, { ...enter, ctrlKey: true }, false],
    ['Cmd+Enter', 1280, { ...enter, metaKey: true }, false],
    ['Enter while an input method composes', 1280, { ...enter, isComposing: true }, false],
    ['an input method holding the key (229)', 1280, { ...enter, keyCode: 229 }, false],
    ['another key', 1280, { key: 'a' }, false],
  ])('%s', (_name, width, event, sends) => {
    expect(enterSends(width, event)).toBe(sends);
  });
});
