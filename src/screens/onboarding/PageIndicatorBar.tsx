import { StyleSheet, View } from 'react-native';

import { mixColors } from '../../core/paletteMix';
import { useAppTheme } from '../../ui/theme';
import { easeOutCubic } from '../../core/tween';
import { useTweened } from '../../widgets/common/useTweened';

/** One mark of the page indicator: a long accent bar when current, else a short dot. */
export function PageIndicatorBar({ current, testID }: { current: boolean; testID?: string }) {
  const palette = useAppTheme();
  const progress = useTweened(current ? 1 : 0, 220, easeOutCubic);
  const width = 6 + 16 * progress;
  const backgroundColor = mixColors(palette.appBorder, palette.appAccent, progress);
  return <View testID={testID} style={[styles.bar, { width, backgroundColor }]} />;
}

const styles = StyleSheet.create({
  bar: { height: 6, borderRadius: 3 },
});
