/*
 * Renders a muted heading that screen readers announce as a header. Its colour follows the current
 * theme on each render, while size and spacing are fixed in the stylesheet.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../app/theme';
import { settingsStyles } from './settingsStyles';

/** The small heading above a group of settings. */
export function SectionTitle({ text }: { text: string }) {
  const palette = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[settingsStyles.text, styles.title, { color: palette.appTextMuted }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 13, fontWeight: '600', marginTop: 22, marginBottom: 8, marginLeft: 4 },
});
