import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductMark } from './ProductMark';

export const RestoringTexts = {
  restoring: '正在恢复登录',
  failed: '启动失败，请检查网络后重试',
  retry: '重试',
} as const;

export interface RestoringViewProps {
  /** The start-up failed: the view says so and offers to try again. */
  failed?: boolean;
  onRetry?: () => void;
}

/** Shown while the stored session is being restored, and with a retry when the start-up failed. */
export function RestoringView({ failed = false, onRetry }: RestoringViewProps) {
  return (
    <View style={styles.page} testID="restoring-view">
      <ProductMark size={72} />
      <Text style={styles.title}>Velorin</Text>
      <View style={styles.statusLine}>
        <View style={styles.dot} />
        <Text style={styles.status}>{failed ? RestoringTexts.failed : RestoringTexts.restoring}</Text>
      </View>
      {failed && onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RestoringTexts.retry}
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{RestoringTexts.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F6F4EF',
    gap: 14,
  },
  title: {
    fontSize: 26,
    fontWeight: '600',
    color: '#1F1D1A',
    letterSpacing: 0.5,
  },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#C8753C' },
  status: { fontSize: 14, color: '#6B665E' },
  retry: {
    marginTop: 6,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: '#C8753C',
  },
  retryText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
});
