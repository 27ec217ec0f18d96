/*
 * Shows a task's progress as a text row over a thin bar. One percent value drives the printed
 * number, the width of the fill and the value given to screen readers, so the three cannot drift
 * apart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import type { TaskProgress } from '../../models';
import { progressAccessibility, progressPercent } from './taskPresentation';
import { tasksStyles } from './tasksStyles';

/** The progress text, its percent and a thin bar filled to it. */
export function TaskProgressBar({ progress }: { progress: TaskProgress }) {
  const palette = useAppTheme();
  // Computed once for all its uses: 3 of 8 gives 38, shown as "38%" and as a fill 38% wide. The
  // task card mounts this bar only for progress that has a fraction.
  const percent = progressPercent(progress);
  const accessibility = progressAccessibility(progress);
  return (
    <View
      testID="task-progress-bar"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibility.label}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: accessibility.value }}
      style={styles.root}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[tasksStyles.text, styles.text, { color: palette.appTextSecondary }]}>
          {progress.text}
        </Text>
        <Text style={[tasksStyles.text, styles.percent, { color: palette.appAccent }]}>{`${percent}%`}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: palette.appAccentSoft }]}>
        <View
          testID="task-progress-fill"
          style={[styles.fill, { width: `${percent}%`, backgroundColor: palette.appAccent }]}
        />
      </View>
    </View>
  );
}

/**
 * Track and fill share the height of 4 and radius of 2; the track clips its content, so the fill
 * stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  root: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, fontSize: 13 },
  percent: { fontSize: 13, fontWeight: '700' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
