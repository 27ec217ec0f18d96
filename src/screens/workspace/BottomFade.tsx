import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient, Rect, Stop, Svg } from '../../ui/svg';

import { useAppTheme } from '../../ui/theme';

/** How far above the composer's top edge the conversation fades out. */
export const bottomFadeLength = 28;

/**
 * Fades the conversation out just above the composer and hides it behind the whole composer
 * (`height`, its floating bars and the gaps between them included): page colour from the
 * composer's top edge down, so no message text shows between or under the bars.
 */
export function BottomFade({ height }: { height: number }) {
  const palette = useAppTheme();
  const total = height + bottomFadeLength;
  const opaqueFrom = bottomFadeLength / total;
  // Gradient ids share one document on the web, so each instance needs its own.
  const gradientId = `workspace-fade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View testID="workspace-bottom-surface" style={[styles.fade, { height: total }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.appBackgroundBottom} stopOpacity={0} />
          <Stop offset={opaqueFrom} stopColor={palette.appBackgroundBottom} stopOpacity={1} />
          <Stop offset="1" stopColor={palette.appBackgroundBottom} stopOpacity={1} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
