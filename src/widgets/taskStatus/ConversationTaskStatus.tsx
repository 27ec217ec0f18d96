import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { useNotifierSelector } from '../../app/useControllerSelector';
import { MathCurveLoader } from '../loader/MathCurveLoader';
import { taskStatusLine } from './taskOutputs';
import { useTaskStatusController } from './taskStatusController';

/** The live status line under the newest message while the active view's task runs. */
export function ConversationTaskStatus() {
  const controller = useTaskStatusController();
  const palette = useAppTheme();
  const busy = useNotifierSelector(controller, (c) => c.taskBusy);
  const progress = useNotifierSelector(controller, (c) => c.progress);
  if (!busy) return null;

  const { label, text } = taskStatusLine(progress);
  return (
    <View testID="conversation-task-status" style={styles.row}>
      <MathCurveLoader size={25} color={palette.appAccent} label={label} />
      <Text numberOfLines={2} style={[styles.text, { color: palette.appTextSecondary }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  text: { flexShrink: 1, fontSize: 14, lineHeight: 20, fontFamily: appFontFamily },
});
