/*
 * Draws a caption with a value below it, centred in an equal share of the parent row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { settingsStyles } from './settingsStyles';

export interface QuotaProps {
  label: string;
  value: string;
}

/** One balance of the plan summary: a small label over a large number that shrinks to fit. */
export function Quota({ label, value }: QuotaProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.quota}>
      <Text style={[settingsStyles.text, styles.label, { color: palette.appTextMuted }]}>{label}</Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[settingsStyles.text, styles.value, { color: palette.appTextPrimary }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The value starts at 22 and may shrink by half, to 11, to stay on one line; text still too long
 * at that size is cut off.
 */
const styles = StyleSheet.create({
  quota: { flex: 1, gap: 4, alignItems: 'center' },
  label: { fontSize: 12 },
  value: { fontSize: 22, fontWeight: '700' },
});
