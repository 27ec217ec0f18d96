import { Image, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, productLogoImage, useAppTheme } from './theme';

/** Shown while the stored session is being restored: drawn over the app background, in its theme. */
export function RestoringView() {
  const palette = useAppTheme();
  return (
    <View style={styles.page} testID="restoring-view">
      <Image
        source={productLogoImage}
        style={styles.logo}
        accessibilityIgnoresInvertColors
        accessibilityLabel="Velorin"
      />
      <Text accessibilityRole="header" style={[styles.title, { color: palette.appTextPrimary }]}>
        Velorin
      </Text>
      <View style={styles.statusLine} accessibilityLiveRegion="polite">
        <View style={[styles.dot, { backgroundColor: palette.appAccent }]} />
        <Text style={[styles.status, { color: palette.appTextSecondary }]}>正在恢复登录</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  logo: { width: 72, height: 72, borderRadius: 18 },
  title: { fontFamily: appFontFamily, fontSize: 26, fontWeight: '600', letterSpacing: 0.5 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  status: { fontFamily: appFontFamily, fontSize: 14 },
});
