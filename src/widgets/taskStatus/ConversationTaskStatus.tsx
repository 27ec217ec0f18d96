import { Pressable, StyleSheet, Text, View } from 'react-native';

import { startOperation } from '../../ui/shellController';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { connectionLostWord } from '../common/connectionLostWord';
import { MathCurveLoader } from '../loader/MathCurveLoader';
import { PendingConfirmation } from './PendingConfirmation';
import { taskStatusLine } from './taskOutputs';
import { useTaskStatusController, type TaskStatusController } from './taskStatusController';

export interface ConversationTaskStatusProps {
  /**
   * Also repeats the page's error notice here (the default): in a conversation the notices sit
   * at its oldest end, out of sight, and a task's failure belongs where the task was shown.
   */
  showFailure?: boolean;
}

function selectStatus(c: TaskStatusController) {
  return {
    busy: c.taskBusy,
    progress: c.progress,
    connectionLost: connectionLostWord(c.connectionState),
    // A failed send already answers with the failure as the newest message.
    failure: c.messages[c.messages.length - 1]?.text === c.errorMessage ? '' : c.errorMessage,
    confirming: c.confirmation !== null,
  };
}

/**
 * The newest end of the conversation: while the active view's task runs, its live status line
 * (or that the connection is lost) and its open confirmation request with the answers; then the
 * failure that ended it.
 */
export function ConversationTaskStatus({ showFailure = true }: ConversationTaskStatusProps) {
  const controller = useTaskStatusController();
  const palette = useAppTheme();
  const { busy, progress, connectionLost, failure, confirming } = useNotifierSelector(
    controller,
    selectStatus,
    shallowEqual,
  );
  const failureLine =
    showFailure && failure !== '' ? (
      <TaskFailureLine text={failure} onClose={() => startOperation(controller.clearNotice())} />
    ) : null;
  if (!busy) return failureLine;

  const line = taskStatusLine(progress);
  const { label, text } = connectionLost ? { label: connectionLost, text: connectionLost } : line;
  return (
    <View style={styles.block}>
      <View testID="conversation-task-status" style={styles.row}>
        <MathCurveLoader size={25} color={palette.appAccent} label={label} />
        <Text numberOfLines={2} style={[styles.text, { color: palette.appTextSecondary }]}>
          {text}
        </Text>
      </View>
      {failureLine}
      {confirming ? <PendingConfirmation controller={controller} /> : null}
    </View>
  );
}

function TaskFailureLine({ text, onClose }: { text: string; onClose: () => void }) {
  const palette = useAppTheme();
  return (
    <View testID="conversation-task-failure" accessibilityRole="alert" style={styles.row}>
      <View style={[styles.badge, { backgroundColor: palette.appDanger }]}>
        <Text style={[styles.badgeText, { color: palette.appOnDanger }]}>!</Text>
      </View>
      <Text style={[styles.text, styles.failureText, { color: palette.appTextPrimary }]}>{text}</Text>
      <Pressable
        testID="conversation-task-failure-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={6}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.closeText, { color: palette.appTextSecondary }]}>关闭</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  text: { flexShrink: 1, fontSize: 14, lineHeight: 20, fontFamily: appFontFamily },
  failureText: { flex: 1 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 2,
  },
  badgeText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '800', lineHeight: 15 },
  close: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  closeText: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600' },
});
