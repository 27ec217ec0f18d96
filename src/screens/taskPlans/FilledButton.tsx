/*
 * Renders a pressable label with an optional icon, coloured by a background and foreground pair
 * that the tone picks from the theme. Disabled and busy both block presses and are reported to
 * screen readers, but only disabled dims the button. The label stays visible while busy, and the
 * spinner appears even when no icon was given.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { taskPlanStyles } from './taskPlanStyles';

export interface FilledButtonProps {
  label: string;
  onPress(): void;
  icon?: BrandIconName;
  disabled?: boolean;
  /** Shows a small spinner in place of the icon and ignores taps. */
  busy?: boolean;
  tone?: 'accent' | 'danger';
  /** Stretches across its row. */
  wide?: boolean;
  testID?: string;
}

/** A filled button in the accent (or danger) colour. */
export function FilledButton({
  label,
  onPress,
  icon,
  disabled = false,
  busy = false,
  tone = 'accent',
  wide = false,
  testID,
}: FilledButtonProps) {
  const palette = useAppTheme();
  const background = tone === 'danger' ? palette.appDanger : palette.appAccent;
  // Must test the same tone as the background above, so that text, icon and spinner keep the
  // colour meant for that fill.
  const foreground = tone === 'danger' ? palette.appOnDanger : palette.appOnAccent;
  // Busy blocks presses as well, so a second tap cannot repeat the action while the parent keeps
  // the flag set.
  const inactive = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        wide ? styles.wide : null,
        { backgroundColor: background },
        pressed ? styles.pressed : null,
        disabled ? taskPlanStyles.dimmed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={foreground} />
      ) : icon ? (
        <BrandIcon name={icon} size={18} color={foreground} />
      ) : null}
      <Text style={[taskPlanStyles.text, styles.label, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The wide style comes after the base style in the array, so its height of 48 and radius of 14
 * replace 40 and 12.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  wide: { alignSelf: 'stretch', minHeight: 48, borderRadius: 14 },
  pressed: { opacity: 0.85 },
  label: { fontSize: 15, fontWeight: '600' },
});
