import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

/**
 * Whether the system keyboard is up. When the system hides it (the back gesture, the hide key)
 * while `input` still has the focus, the field lets go of the focus too.
 */
export function useKeyboardVisible(input: RefObject<TextInput | null>): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setVisible(false);
      if (input.current?.isFocused()) input.current.blur();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [input]);
  return visible;
}
