import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import type { TaskProgress } from '../../models';
import { MathCurveLoader } from '../loader/MathCurveLoader';
import { AssistantMarkdown } from '../messages';
import { processSummaryTitle } from './taskOutputs';

export interface TaskProcessSummaryProps {
  text: string;
  progress: TaskProgress | null;
  busy: boolean;
}

/**
 * The current step and the opening of the text streamed so far, drawn as Markdown and cut to a few
 * lines, at the top of the outputs sheet.
 */
export function TaskProcessSummary({ text, progress, busy }: TaskProcessSummaryProps) {
  const palette = useAppTheme();
  const body = text.trim();
  return (
    <View testID="task-process-summary" style={[styles.box, { backgroundColor: palette.appAccentSoft }]}>
      <View style={styles.heading}>
        {busy ? <MathCurveLoader size={18} color={palette.appAccent} label="加载中" /> : null}
        <Text numberOfLines={2} style={[styles.title, { color: palette.appTextPrimary }]}>
          {processSummaryTitle(progress, busy)}
        </Text>
      </View>
      {body ? (
        <View testID="task-process-summary-text" style={styles.body}>
          <AssistantMarkdown text={body} streaming />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, padding: 12, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 14, fontWeight: '600' },
  // About four lines of text; the rest of the opening is cut.
  body: { maxHeight: 92, overflow: 'hidden' },
});
