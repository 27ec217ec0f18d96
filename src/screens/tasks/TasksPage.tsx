/*
 * Reduces the controller to two values, an activity and an outputs flag, and lays the page out
 * from them. The activity picks the count text and either the active task or the empty view. The
 * outputs depend on their own flag, so they can stand under the empty view too. A new task,
 * started from the empty view, switches section and then creates a session.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { AppSection } from '../../models';
import { TaskOutputs } from '../../widgets/taskStatus';
import { startOperation } from '../../ui/shellController';
import { ActiveTask } from './ActiveTask';
import { EmptyTasks } from './EmptyTasks';
import { taskActivity, taskCountText } from './taskPresentation';
import { tasksStyles } from './tasksStyles';
import { useTasksController } from './useTasksController';
import { headingProps } from '../../widgets/common/headingProps';

/** The work in flight as one task, or an empty state, with the task's outputs under it. */
export function TasksPage() {
  const controller = useTasksController();
  const palette = useAppTheme();
  // The selector makes a new object on each call, so it is compared field by field; by identity it
  // would differ every time. Artifacts going from one to three leave hasOutputs true and the page
  // as it was. A running task wins over a pending prompt.
  const state = useNotifierSelector(
    controller,
    (c) => ({
      activity: taskActivity(c.taskRunning, c.pendingPromptAvailable),
      hasOutputs: c.artifacts.length > 0 || c.confirmation !== null,
    }),
    shallowEqual,
  );

  const startNewTask = () => {
    // The page first: leaving it clears its notice, not the one the new task may raise.
    startOperation(controller.setSection(AppSection.workspace));
    // Nothing awaits the section change: this call begins once setSection has returned, even if
    // work it started is still going on.
    startOperation(controller.createSession());
  };

  return (
    <ScrollView testID="tasks-page" contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <View style={styles.header}>
          <Text
            {...headingProps(2)}
            style={[tasksStyles.text, styles.heading, { color: palette.appTextPrimary }]}
          >
            进行中的任务
          </Text>
          <Text
            testID="tasks-count"
            style={[tasksStyles.text, styles.count, { color: palette.appTextMuted }]}
          >
            {taskCountText(state.activity)}
          </Text>
        </View>
        {state.activity === 'none' ? (
          <EmptyTasks onNewTask={startNewTask} />
        ) : (
          <ActiveTask controller={controller} waiting={state.activity === 'waiting'} />
        )}
        {state.hasOutputs ? (
          <View testID="tasks-outputs" style={styles.outputs}>
            <TaskOutputs compact={false} showConfirmation />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * In a window 1000 wide the padding leaves 968, and the column stops at 760, centred.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 28 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 14 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  heading: { fontSize: 22, fontWeight: '700' },
  count: { fontSize: 14 },
  outputs: { marginTop: 4 },
});
