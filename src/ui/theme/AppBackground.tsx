import { StyleSheet, View } from 'react-native';

import { BackgroundGradient } from './BackgroundGradient';
import { useAppTheme } from './useAppTheme';

/**
 * The app background: fills its parent behind the content and never takes touches. It follows
 * the palette, which cross-fades on a theme change together with everything drawn over it.
 */
export function AppBackground() {
  const palette = useAppTheme();
  return (
    <View style={styles.fill} testID="app-background">
      <BackgroundGradient palette={palette} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
