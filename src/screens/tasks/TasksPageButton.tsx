/*
 * Draws a pressable icon and label in one of three looks. The variant picks background, border and
 * foreground from the current palette, while the stylesheet gives the shape and the dimming when
 * pressed. It keeps no state of its own, and a press goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { tasksStyles } from './tasksStyles';

export interface TasksPageButtonProps {
  /**
   * Both the visible text and the name a screen reader announces.
   */
  label: string;
  icon: BrandIconName;
  /** outlined: a bordered button; tonal: a soft accent fill; filled: the accent fill. */
  variant: 'outlined' | 'tonal' | 'filled';
  onPress(): void;
  testID?: string;
}

/** The action buttons of the tasks page. */
export function TasksPageButton({ label, icon, variant, onPress, testID }: TasksPageButtonProps) {
  const palette = useAppTheme();
  // Built on each render, so the colours follow the palette. Unbordered looks use a transparent
  // border, not none: the width of 1 stays, and all three variants keep the same size.
  const look = {
    outlined: { background: 'transparent', border: palette.appBorder, foreground: palette.appTextPrimary },
    tonal: { background: palette.appAccentSoft, border: 'transparent', foreground: palette.appAccent },
    filled: { background: palette.appAccent, border: 'transparent', foreground: palette.appOnAccent },
  }[variant];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background, borderColor: look.border },
        pressed ? styles.pressed : null,
      ]}
    >
      <BrandIcon name={icon} size={17} color={look.foreground} />
      <Text style={[tasksStyles.text, styles.label, { color: look.foreground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 38,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: '600' },
});
