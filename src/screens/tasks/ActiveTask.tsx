/*
 * Draws the card for a task that is either running or waiting for its connection. A selector
 * condenses the controller into a few plain values, and the `waiting` prop, decided by the parent,
 * picks between the two looks: loader and stop button, or a still icon with discard and resume.
 * Empty values are replaced by fixed texts at render time, so the card has something to read even
 * when the controller knows little about the task. Presses go back to the controller through
 * `startOperation`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { BrandIcon } from '../../widgets/BrandIcon';
import { MathCurveLoader } from '../../widgets/loader/MathCurveLoader';
import { startOperation } from '../../ui/shellController';
import { StatusBadge } from './StatusBadge';
import { TasksPageButton } from './TasksPageButton';
import type { TasksController } from './tasksController';
import { tasksStyles } from './tasksStyles';
import { TaskProgressBar } from './TaskProgressBar';

/**
 * Used twice: as the stage line while no stage is known, and as the loader's label.
 */
const processingText = 'Mirava正在处理';

/**
 * The task in flight: what was asked and where it stands, its computer and progress, and the stop
 * or resume action. A tap on what was asked opens the task's conversation.
 */
export function ActiveTask({ controller, waiting }: { controller: TasksController; waiting: boolean }) {
  const palette = useAppTheme();
  // The selector builds a new object on every call, so comparing by reference would report a
  // change each time. `shallowEqual` compares the fields instead, which works because they are
  // strings, a boolean and the controller's own progress object.
  const state = useNotifierSelector(
    controller,
    (c) => {
      // May be null while the card is shown, as for a waiting task. `running` then turns false,
      // which disables the opener and hides its hint, and the prompt and stage fall back to empty
      // strings.
      const task = c.runningTask;
      // The name comes from the node the task runs on, which may differ from the selected one.
      // Without a match the selected node's name is used, and with neither the string stays empty
      // and the card shows its unknown-device text.
      const node = task ? c.nodes.find((entry) => entry.nodeId === task.nodeId) : undefined;
      return {
        running: task !== null,
        prompt: task?.prompt ?? '',
        stage: task?.stage ?? '',
        nodeName: (node ?? c.selectedNode)?.displayName ?? '',
        progress: c.progress,
      };
    },
    shallowEqual,
  );
  // Progress without a fraction has a text but nothing to fill a bar with, so the bar is left out.
  // A fraction of 0 still counts, because the test is against null and not for truthiness.
  const counted = state.progress !== null && state.progress.fraction !== null;
  const prompt = state.prompt !== '' ? state.prompt : '远程任务';
  // Order matters: waiting wins even over a stage that is set, then comes a non-empty stage, then
  // the general processing text.
  const stage = waiting ? '有一个任务等待连接恢复' : state.stage !== '' ? state.stage : processingText;
  return (
    <View
      testID="tasks-active"
      style={[
        tasksStyles.card,
        styles.card,
        { backgroundColor: palette.appSurface, borderColor: palette.appBorder },
      ]}
    >
      <Pressable
        testID="tasks-open-conversation"
        accessibilityRole="button"
        accessibilityHint="回到这个任务所在的对话"
        disabled={!state.running}
        onPress={() => startOperation(controller.openRunningTask())}
        style={({ pressed }) => [styles.opener, pressed ? styles.pressed : null]}
      >
        <View style={styles.titleRow}>
          <Text numberOfLines={3} style={[tasksStyles.text, styles.title, { color: palette.appTextPrimary }]}>
            {prompt}
          </Text>
          <StatusBadge waiting={waiting} />
        </View>
        <View style={styles.nodeRow}>
          <Text style={[tasksStyles.text, styles.node, { color: palette.appTextSecondary }]}>
            {state.nodeName !== '' ? state.nodeName : '未知设备'}
          </Text>
          {state.running ? (
            <View style={styles.openHint}>
              <Text style={[tasksStyles.text, styles.node, { color: palette.appAccent }]}>查看对话</Text>
              <BrandIcon name="chevron-right" size={16} color={palette.appAccent} />
            </View>
          ) : null}
        </View>
      </Pressable>
      {counted && state.progress ? <TaskProgressBar progress={state.progress} /> : null}
      <View style={styles.bottomRow}>
        {waiting ? (
          <BrandIcon testID="tasks-waiting-icon" name="tasks-history" size={22} color={palette.appAccent} />
        ) : (
          <MathCurveLoader size={20} color={palette.appAccent} label={processingText} />
        )}
        <Text
          testID="tasks-active-stage"
          numberOfLines={2}
          style={[tasksStyles.text, styles.state, { color: palette.appTextSecondary }]}
        >
          {stage}
        </Text>
        {waiting ? null : (
          <TasksPageButton
            testID="tasks-stop"
            label="停止"
            icon="tasks-stop"
            variant="outlined"
            onPress={() => startOperation(controller.abortTask())}
          />
        )}
      </View>
      {waiting ? (
        <View style={styles.actionRow}>
          <TasksPageButton
            testID="tasks-discard-pending"
            label="放弃"
            icon="close"
            variant="outlined"
            onPress={() => startOperation(controller.discardPendingPrompt())}
          />
          <TasksPageButton
            testID="tasks-restore"
            label="恢复连接"
            icon="refresh"
            variant="tonal"
            onPress={() => startOperation(controller.restorePendingPrompt())}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the title and the state text makes them take the width left over, so long text
 * wraps or is cut within its own column and the badge or stop button beside it keeps its place.
 */
const styles = StyleSheet.create({
  card: { padding: 18, gap: 12 },
  opener: { gap: 12, borderRadius: 10 },
  pressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  nodeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  openHint: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', lineHeight: 24 },
  node: { fontSize: 13 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  state: { flex: 1, fontSize: 13 },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
