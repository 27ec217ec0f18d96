import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient, Rect, Stop, Svg } from '../../app/svg';

import { useAppTheme } from '../../app/theme';

/** Fades the conversation out behind the composer: transparent at the top, page colour below. */
export function BottomFade({ height }: { height: number }) {
  const palette = useAppTheme();
  // Gradient ids share one document on the web, so each instance needs its own.
  const gradientId = `workspace-fade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View testID="workspace-bottom-surface" style={[styles.fade, { height }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.appBackgroundBottom} stopOpacity={0} />
          <Stop offset="0.55" stopColor={palette.appBackgroundBottom} stopOpacity={0.86} />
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
