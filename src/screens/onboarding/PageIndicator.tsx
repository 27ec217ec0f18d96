/*
 * Lays out one bar per page in a centred row and exposes the row to assistive technology as a
 * single progress bar.
 */
import { StyleSheet, View } from 'react-native';

import { PageIndicatorBar } from './PageIndicatorBar';

export interface PageIndicatorProps {
  /**
   * Zero-based: current 1 with count 3 highlights the middle bar and is announced as page 2 of 3.
   */
  current: number;
  count: number;
}

export function PageIndicator({ current, count }: PageIndicatorProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`第 ${current + 1} 页，共 ${count} 页`}
      accessibilityValue={{ min: 1, max: count, now: current + 1 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <PageIndicatorBar key={index} current={index === current} testID={`onboarding-indicator-${index}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, height: 12 },
});
