/*
 * Draws one pressable line whose label takes the space left between the icon and the chevron and
 * is cut to a single line. The label doubles as the accessibility name, and the soft accent
 * background shows only while the row is pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { settingsStyles } from './settingsStyles';

export interface SettingsRowProps {
  label: string;
  icon: BrandIconName;
  onPress(): void;
  testID?: string;
}

/** A tappable row of a settings group: icon, label and a chevron. */
export function SettingsRow({ label, icon, onPress, testID }: SettingsRowProps) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: palette.appAccentSoft }]}
    >
      <BrandIcon name={icon} size={21} />
      <Text numberOfLines={1} style={[settingsStyles.text, styles.label, { color: palette.appTextPrimary }]}>
        {label}
      </Text>
      <BrandIcon name="chevron-right" size={18} color={palette.appTextMuted} />
    </Pressable>
  );
}

/**
 * A label starts at 14 padding + 21 icon + 14 gap = 49, which is the divider's left margin in
 * SettingsGroup. Changing any of these means changing that margin too.
 */
const styles = StyleSheet.create({
  row: { minHeight: 55, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 14 },
  label: { flex: 1, fontSize: 15 },
});
