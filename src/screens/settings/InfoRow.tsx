/*
 * Lays out a label and a value on one line, and groups them so that a screen reader speaks them
 * together as one item.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { settingsStyles } from './settingsStyles';

export interface InfoRowProps {
  label: string;
  value: string;
}

/** A row of the profile card: the label at the left, the value right-aligned. */
export function InfoRow({ label, value }: InfoRowProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}：${value}`}>
      <Text style={[settingsStyles.text, styles.label, { color: palette.appTextPrimary }]}>{label}</Text>
      <Text
        numberOfLines={2}
        style={[settingsStyles.text, styles.value, { color: palette.appTextSecondary }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The value takes the width left beside the label and aligns right. It may wrap to two lines,
 * after which it is cut off, and the row grows beyond its minimum height of 52 when needed.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { fontSize: 15, fontWeight: '600' },
  value: { flex: 1, fontSize: 14, textAlign: 'right' },
});
