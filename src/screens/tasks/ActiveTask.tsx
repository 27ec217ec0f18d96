import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../app/theme';
import { shallowEqual, useNotifierSelector } from '../../app/useControllerSelector';
import { BrandIcon } from '../../widgets/BrandIcon';
import { MathCurveLoader } from '../../widgets/loader/MathCurveLoader';
import { startOperation } from '../../app/shellController';
import { StatusBadge } from './StatusBadge';
import { TasksPageButton } from './TasksPageButton';
import type { TasksController } from './tasksController';
import { tasksStyles } from './tasksStyles';
import { TaskProgressBar } from './TaskProgressBar';

const processingText = 'Mirava正在处理';

/** The task in flight: its conversation, computer, progress and the stop or resume action. */
export function ActiveTask({ controller, waiting }: { controller: TasksController; waiting: boolean }) {
  const palette = useAppTheme();
  const state = useNotifierSelector(
    controller,
    (c) => ({
      title: c.activeSession?.title ?? '',
      nodeName: c.selectedNode?.displayName ?? '',
      progress: c.progress,
    }),
    shallowEqual,
  );
  const counted = state.progress !== null && state.progress.fraction !== null;
  return (
    <View
      testID="tasks-active"
      style={[
        tasksStyles.card,
        styles.card,
        { backgroundColor: palette.appSurface, borderColor: palette.appBorder },
      ]}
    >
      <View style={styles.titleRow}>
        <Text numberOfLines={2} style={[tasksStyles.text, styles.title, { color: palette.appTextPrimary }]}>
          {state.title !== '' ? state.title : '远程任务'}
        </Text>
        <StatusBadge waiting={waiting} />
      </View>
      <Text style={[tasksStyles.text, styles.node, { color: palette.appTextSecondary }]}>
        {state.nodeName !== '' ? state.nodeName : '未知设备'}
      </Text>
      {counted && state.progress ? <TaskProgressBar progress={state.progress} /> : null}
      <View style={styles.bottomRow}>
        {waiting ? (
          <BrandIcon testID="tasks-waiting-icon" name="tasks-history" size={22} color={palette.appAccent} />
        ) : (
          <MathCurveLoader size={20} color={palette.appAccent} label={processingText} />
        )}
        <Text style={[tasksStyles.text, styles.state, { color: palette.appTextSecondary }]}>
          {waiting ? '有一个任务等待连接恢复' : processingText}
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

const styles = StyleSheet.create({
  card: { padding: 18, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', lineHeight: 24 },
  node: { fontSize: 13 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  state: { flex: 1, fontSize: 13 },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
