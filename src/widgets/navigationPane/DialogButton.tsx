/*
 * Draws one pill-shaped dialog button whose kind sets its fill and label colours. It keeps no
 * state and passes presses to its owner.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /** `filled` in the accent, `danger` filled in danger red, `text` plain. */
  kind?: 'text' | 'filled' | 'danger';
  /**
   * Blocks presses, dims the button and is announced to screen readers.
   */
  disabled?: boolean;
  testID?: string;
}

export function DialogButton({ label, onPress, kind = 'text', disabled = false, testID }: DialogButtonProps) {
  const palette = useAppTheme();
  // This choice and the one below must cover the same kinds, since each label colour is meant for
  // its own fill; text has no fill and uses the accent for its label.
  const fill = kind === 'filled' ? palette.appAccent : kind === 'danger' ? palette.appDanger : 'transparent';
  const color =
    kind === 'filled' ? palette.appOnAccent : kind === 'danger' ? palette.appOnDanger : palette.appAccent;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill },
        pressed ? styles.pressed : null,
        disabled ? styles.dimmed : null,
      ]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 19 is half the height of 38, which makes the ends round; change both together.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    height: 38,
    paddingHorizontal: 16,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  dimmed: { opacity: 0.45 },
});
