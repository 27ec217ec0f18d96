/*
 * Draws a centred card with an icon, two lines of text and one button for the time when no task is
 * in flight. It reads nothing but the theme and keeps no state: the button hands the press
 * straight to `onNewTask`, so what starting a task involves is up to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';
import { TasksPageButton } from './TasksPageButton';
import { tasksStyles } from './tasksStyles';

/** No task in flight: what the page will show, and a way to start one. */
export function EmptyTasks({ onNewTask }: { onNewTask(): void }) {
  const palette = useAppTheme();
  return (
    <View
      testID="tasks-empty"
      style={[
        tasksStyles.card,
        styles.card,
        { backgroundColor: palette.appSurface, borderColor: palette.appBorder },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: palette.appAccentSoft }]}>
        <BrandIcon name="tasks-check-task" size={28} color={palette.appAccent} />
      </View>
      <Text style={[tasksStyles.text, styles.title, { color: palette.appTextPrimary }]}>
        当前没有运行中的任务
      </Text>
      <Text style={[tasksStyles.text, styles.line, { color: palette.appTextSecondary }]}>
        新任务会在这里显示进度、设备和执行结果
      </Text>
      <TasksPageButton
        testID="tasks-new-task"
        label="新建任务"
        icon="plus"
        variant="filled"
        onPress={onNewTask}
      />
    </View>
  );
}

/**
 * The radius of 30 is half of the 60 by 60 badge, which makes it a circle; change them together.
 * Bottom margins add to the card's gap of 10, leaving 14 under the badge and 16 above the button.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 20, gap: 10 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 13, lineHeight: 20, textAlign: 'center', marginBottom: 6 },
});
