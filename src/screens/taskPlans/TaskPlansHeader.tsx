/*
 * Draws the row above the plan list, with the number of plans, a refresh button and a create
 * button. It holds no state, and presses go straight to the owner's callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { FilledButton } from './FilledButton';
import { PlanIconButton } from './PlanIconButton';
import { planCountText } from './taskPlanTexts';
import { taskPlanStyles } from './taskPlanStyles';

export interface TaskPlansHeaderProps {
  count: number;
  /**
   * Turns the refresh button busy and disables it, so a second refresh cannot be started from here
   * meanwhile. The create button does not depend on it.
   */
  loading: boolean;
  /**
   * Decided by the owner; when false the create button is still shown, but disabled.
   */
  canCreate: boolean;
  onRefresh(): void;
  onCreate(): void;
}

/** The number of plans, the refresh button and "新建". */
export function TaskPlansHeader({ count, loading, canCreate, onRefresh, onCreate }: TaskPlansHeaderProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[taskPlanStyles.text, styles.count, { color: palette.appTextPrimary }]}>
        {planCountText(count)}
      </Text>
      <PlanIconButton
        testID="task-plans-refresh"
        icon="refresh"
        label="刷新任务计划"
        busy={loading}
        disabled={loading}
        onPress={onRefresh}
      />
      <FilledButton
        testID="task-plan-add"
        label="新建"
        icon="plus"
        disabled={!canCreate}
        onPress={onCreate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { flex: 1, fontSize: 16, fontWeight: '700' },
});
