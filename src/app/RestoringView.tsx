import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, productLogoImage, useAppTheme } from '../ui/theme';

export const RestoringTexts = {
  restoring: '正在恢复登录',
  failed: '启动失败，请检查网络后重试',
  retry: '重试',
} as const;

export interface RestoringViewProps {
  /** The line under the name while nothing failed; "正在恢复登录" unless given. */
  status?: string;
  /** The start-up failed: the view says so and offers to try again. */
  failed?: boolean;
  onRetry?: () => void;
}

/**
 * Shown while the stored session is being restored or the signed-in part is loading, and with a
 * retry when the start-up failed. Drawn over the app background, in its theme.
 */
export function RestoringView({
  status = RestoringTexts.restoring,
  failed = false,
  onRetry,
}: RestoringViewProps) {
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
        <Text style={[styles.status, { color: palette.appTextSecondary }]}>
          {failed ? RestoringTexts.failed : status}
        </Text>
      </View>
      {failed && onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RestoringTexts.retry}
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: palette.appAccent }]}
        >
          <Text style={[styles.retryText, { color: palette.appOnAccent }]}>{RestoringTexts.retry}</Text>
        </Pressable>
      ) : null}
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
  retry: {
    marginTop: 6,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    justifyContent: 'center',
  },
  retryText: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600' },
});
