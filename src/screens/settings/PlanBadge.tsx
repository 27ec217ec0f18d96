/*
 * Draws a small outlined pill whose wording and colour depend on one flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { settingsStyles } from './settingsStyles';

/** "订阅中" for a paid subscription, otherwise "体验版". */
export function PlanBadge({ subscribed }: { subscribed: boolean }) {
  const palette = useAppTheme();
  // Colours both the border and the text: accent when subscribed, secondary text colour otherwise,
  // so the outline matches its label.
  const color = subscribed ? palette.appAccent : palette.appTextSecondary;
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Text style={[settingsStyles.text, styles.label, { color }]}>{subscribed ? '订阅中' : '体验版'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  label: { fontSize: 11, fontWeight: '600' },
});
