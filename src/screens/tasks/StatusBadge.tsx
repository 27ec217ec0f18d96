/*
 * Renders a small pill whose wording depends on `waiting` alone; its colours are the same in both
 * cases, so the text carries the difference.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { tasksStyles } from './tasksStyles';

/** "待恢复" for a task waiting for its connection, "执行中" otherwise. */
export function StatusBadge({ waiting }: { waiting: boolean }) {
  const palette = useAppTheme();
  return (
    <View testID="task-status-badge" style={[styles.pill, { backgroundColor: palette.appAccentSoft }]}>
      <Text style={[tasksStyles.text, styles.text, { color: palette.appAccent }]}>
        {waiting ? '待恢复' : '执行中'}
      </Text>
    </View>
  );
}

/**
 * The radius is far larger than half the pill's height, so the ends stay fully round whatever the
 * font size.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: '600' },
});
