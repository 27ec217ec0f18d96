/*
 * Draws a centred icon above one fixed line of text, taking no props and reading only the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';
import { taskPlanStyles } from './taskPlanStyles';

/** Fills the page when the computer has no plans. */
export function EmptyTaskPlans() {
  const palette = useAppTheme();
  return (
    <View testID="task-plans-empty" style={styles.fill}>
      <BrandIcon name="event-note" size={44} color={palette.appTextMuted} />
      <Text style={[taskPlanStyles.text, styles.text, { color: palette.appTextMuted }]}>暂无任务计划</Text>
    </View>
  );
}

/**
 * The strip grows into spare height, and the minimum of 220 keeps it from collapsing around its
 * content when the parent offers none.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, minHeight: 220, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontSize: 15 },
});
