/*
 * Draws an icon and a label inside a danger-coloured outline and passes presses on to the caller.
 * Any confirmation is up to the caller, since onPress runs straight from the tap.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { settingsStyles } from './settingsStyles';

export interface DangerOutlinedButtonProps {
  label: string;
  icon: BrandIconName;
  onPress(): void;
  /**
   * Defaults to false. When true, Pressable ignores presses, the state is announced to assistive
   * technology and the button fades to 0.45 opacity.
   */
  disabled?: boolean;
  testID?: string;
}

/** A full-width outlined button for a destructive or leaving action. */
export function DangerOutlinedButton({
  label,
  icon,
  onPress,
  disabled = false,
  testID,
}: DangerOutlinedButtonProps) {
  // One palette colour serves the border, the icon and the label; the soft variant fills the
  // background only while the button is held down.
  const palette = useAppTheme();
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
        { borderColor: palette.appDanger },
        pressed && { backgroundColor: palette.appDangerSoft },
        disabled && styles.disabled,
      ]}
    >
      <BrandIcon name={icon} size={19} color={palette.appDanger} />
      <Text style={[settingsStyles.text, styles.label, { color: palette.appDanger }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  label: { fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.45 },
});
