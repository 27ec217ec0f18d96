/*
 * Draws the outcome of one run as a tinted strip with an icon, a line of text and a clock time.
 * The run's state picks the icon from a table and the colour from a switch. That one colour then
 * paints the icon, the left border and, at a tenth of its opacity, the background. Screen readers
 * get the strip as a single element whose label joins the line and the time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { withAlpha, type AppPalette } from '../../core/appTheme';
import { TaskPlanRunState, type TaskPlanRunStatus } from '../../models';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { formatClock } from './dateTimeText';
import { runStatusLine } from './taskPlanTexts';
import { taskPlanStyles } from './taskPlanStyles';

/**
 * The Record type demands an entry for each state, so a state added to the enum without an icon
 * fails to compile.
 */
const stateIcons: Readonly<Record<TaskPlanRunState, BrandIconName>> = {
  [TaskPlanRunState.success]: 'plans-check-circle',
  [TaskPlanRunState.error]: 'error',
  [TaskPlanRunState.skipped]: 'plans-fast-forward',
  [TaskPlanRunState.stopped]: 'plans-stop-circle',
};

/**
 * Success and skipped borrow the node state colours for online and busy, so changing those in the
 * palette also recolours this strip.
 */
function stateColor(state: TaskPlanRunState, palette: AppPalette): string {
  switch (state) {
    case TaskPlanRunState.success:
      return palette.nodeState.online;
    case TaskPlanRunState.error:
      return palette.appDanger;
    case TaskPlanRunState.skipped:
      return palette.nodeState.busy;
    case TaskPlanRunState.stopped:
      return palette.appTextSecondary;
  }
}

/** The newest run of any plan: its label, how it ended and when. */
export function LatestRunStatus({ status }: { status: TaskPlanRunStatus }) {
  const palette = useAppTheme();
  const color = stateColor(status.state, palette);
  const line = runStatusLine(status.label, status.state);
  const time = formatClock(status.occurredAt);
  return (
    <View
      testID="task-plan-latest-status"
      accessible
      accessibilityLabel={`${line}，${time}`}
      style={[styles.strip, { backgroundColor: withAlpha(color, 0.1), borderLeftColor: color }]}
    >
      <BrandIcon name={stateIcons[status.state]} size={20} color={color} />
      <Text numberOfLines={1} style={[taskPlanStyles.text, styles.line, { color: palette.appTextPrimary }]}>
        {line}
      </Text>
      <Text style={[taskPlanStyles.text, styles.time, { color: palette.appTextMuted }]}>{time}</Text>
    </View>
  );
}

/**
 * The line takes the width left over and is cut to one row, so a long plan label does not push the
 * time out.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderLeftWidth: 4,
  },
  line: { flex: 1, fontSize: 14, fontWeight: '600' },
  time: { fontSize: 12 },
});
