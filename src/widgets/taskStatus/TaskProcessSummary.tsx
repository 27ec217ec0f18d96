import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LinearGradient, Rect, Stop, Svg } from '../../ui/svg';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { flattenColor } from '../../core/paletteMix';
import type { TaskProgress } from '../../models';
import { MathCurveLoader } from '../loader/MathCurveLoader';
import { AssistantMarkdown } from '../messages';
import { processSummaryTitle } from './taskOutputs';

export interface TaskProcessSummaryProps {
  text: string;
  progress: TaskProgress | null;
  busy: boolean;
}

/** About four lines of text; the rest of the opening is cut. */
const bodyMaxHeight = 92;
const fadeHeight = 28;

/**
 * The current step and the opening of the text streamed so far, drawn as Markdown and cut to a few
 * lines, at the top of the outputs sheet. A cut text fades out at the bottom, so that the top of a
 * line cut through never shows as a stray sliver.
 */
export function TaskProcessSummary({ text, progress, busy }: TaskProcessSummaryProps) {
  const palette = useAppTheme();
  const body = text.trim();
  const [contentHeight, setContentHeight] = useState(0);
  // Opaque, so that the fade can end in exactly the box's colour.
  const fill = flattenColor(palette.appAccentSoft, palette.appSurfaceRaised);
  const cut = contentHeight > bodyMaxHeight;
  return (
    <View testID="task-process-summary" style={[styles.box, { backgroundColor: fill }]}>
      <View style={styles.heading}>
        {busy ? <MathCurveLoader size={18} color={palette.appAccent} label="加载中" /> : null}
        <Text numberOfLines={2} style={[styles.title, { color: palette.appTextPrimary }]}>
          {processSummaryTitle(progress, busy)}
        </Text>
      </View>
      {body ? (
        <View testID="task-process-summary-text" style={styles.body}>
          <View
            testID="task-process-summary-content"
            onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          >
            <AssistantMarkdown text={body} streaming />
          </View>
          {cut ? <BottomFade color={fill} /> : null}
        </View>
      ) : null}
    </View>
  );
}

function BottomFade({ color }: { color: string }) {
  // Gradient ids share one document on the web, so each instance needs its own.
  const gradientId = `summary-fade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View testID="task-process-summary-fade" pointerEvents="none" style={styles.fade}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={0} />
          <Stop offset="1" stopColor={color} stopOpacity={1} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, padding: 12, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 14, fontWeight: '600' },
  body: { maxHeight: bodyMaxHeight, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: fadeHeight },
});
