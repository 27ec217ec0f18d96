/*
 * Renders one group heading in the muted palette colour. The style comes after the spread heading
 * props, so it replaces any style those might carry.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { headingProps } from '../../widgets/common/headingProps';
import { settingsStyles } from './settingsStyles';

/** The small heading above a group of settings. */
export function SectionTitle({ text }: { text: string }) {
  const palette = useAppTheme();
  return (
    <Text {...headingProps(2)} style={[settingsStyles.text, styles.title, { color: palette.appTextMuted }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 13, fontWeight: '600', marginTop: 22, marginBottom: 8, marginLeft: 4 },
});
