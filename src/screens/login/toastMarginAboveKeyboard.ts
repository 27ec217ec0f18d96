import { Dimensions, Keyboard } from 'react-native';

/**
 * The error toast's distance above the bottom safe-area edge, raised by the part of an open
 * keyboard that overlaps the window (none where the window already shrank to make room for it).
 */
export function toastMarginAboveKeyboard(baseMargin: number, bottomInset: number): number {
  if (!Keyboard.isVisible()) return baseMargin;
  const keyboard = Keyboard.metrics();
  if (!keyboard) return baseMargin;
  const overlap = Dimensions.get('window').height - keyboard.screenY;
  return overlap > bottomInset ? baseMargin + overlap - bottomInset : baseMargin;
}
