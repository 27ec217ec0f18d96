import { StyleSheet, Text, View } from 'react-native';

import { ProductMark } from './ProductMark';

/** Shown while the stored session is being restored, or while the signed-in part is loading. */
export function RestoringView({ status = '正在恢复登录' }: { status?: string }) {
  return (
    <View style={styles.page} testID="restoring-view">
      <ProductMark size={72} />
      <Text style={styles.title}>Velorin</Text>
      <View style={styles.statusLine}>
        <View style={styles.dot} />
        <Text style={styles.status}>{status}</Text>
      </View>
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
});
