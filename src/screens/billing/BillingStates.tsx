/*
 * Provides the two views the billing page uses when loading goes wrong: a notice strip for an
 * error message and a placeholder for an empty plan list. Both only report and pass a press on to
 * the `onRetry` they are given, so the reload and its state remain with the page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';

/**
 * The shared retry button of both views. The caller supplies the colour so that the label matches
 * its surroundings, and `hitSlop` extends the touch area by 6 on each side without moving the
 * layout.
 */
function TextButton({
  label,
  onPress,
  color,
  testID,
}: {
  label: string;
  onPress: () => void;
  color: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A failed load or purchase, with a retry that reloads. */
export function BillingNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  const palette = useAppTheme();
  // The live region makes Android read the message out when it changes, without interrupting
  // current speech. An empty message would still draw the strip, so the caller decides whether to
  // render it.
  return (
    <View testID="billing-notice" style={[styles.notice, { backgroundColor: palette.appDangerSoft }]}>
      <BrandIcon name="error" size={18} color={palette.appDanger} />
      <Text accessibilityLiveRegion="polite" style={[styles.noticeText, { color: palette.appDanger }]}>
        {message}
      </Text>
      <TextButton testID="billing-notice-retry" label="重试" onPress={onRetry} color={palette.appDanger} />
    </View>
  );
}

/** In place of the plan cards when none could be loaded. */
export function EmptyPlans({ onRetry }: { onRetry: () => void }) {
  const palette = useAppTheme();
  return (
    <View testID="billing-empty-plans" style={styles.empty}>
      <BrandIcon name="billing-receipt" size={32} color={palette.appTextMuted} />
      <Text style={[styles.emptyText, { color: palette.appTextSecondary }]}>套餐信息暂时不可用</Text>
      <TextButton testID="billing-reload" label="重新加载" onPress={onRetry} color={palette.appAccent} />
    </View>
  );
}

/**
 * The notice's right padding is just 4 because the button adds 10 of its own, which puts the label
 * 14 from the edge. `flex: 1` on the text makes long messages wrap instead of pushing the button
 * out.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
  },
  noticeText: { fontFamily: appFontFamily, flex: 1, fontSize: 13.5, lineHeight: 19 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  emptyText: { fontFamily: appFontFamily, fontSize: 14 },
  textButton: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 8 },
  textButtonLabel: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
