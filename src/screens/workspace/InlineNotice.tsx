/*
 * Draws one message as a tinted row: a round badge, the text and a close button. One flag picks
 * the colours, the badge's sign, the test ID and the accessibility role together. The row keeps no
 * state: closing calls back to the owner, which has to take the text away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { withAlpha } from '../../core/appTheme';

export interface InlineNoticeProps {
  text: string;
  /** An error, else information. */
  error: boolean;
  onClose: () => void;
}

/** The controller's error or information text, inline in the conversation, with a close button. */
export function InlineNotice({ text, error, onClose }: InlineNoticeProps) {
  const palette = useAppTheme();
  // The strong colour of the pair, shared by the badge and the close text; the row's background
  // takes the soft one.
  const tint = error ? palette.appDanger : palette.appAccent;
  return (
    <View
      testID={error ? 'workspace-error-notice' : 'workspace-info-notice'}
      accessibilityRole={error ? 'alert' : 'summary'}
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: error ? palette.appDangerSoft : palette.appAccentSoft }]}
    >
      <View style={[styles.badge, { backgroundColor: tint }]}>
        <Text style={[styles.badgeText, { color: error ? palette.appOnDanger : palette.appOnAccent }]}>
          {error ? '!' : 'i'}
        </Text>
      </View>
      <Text style={[styles.text, { color: palette.appTextPrimary }]}>{text}</Text>
      <Pressable
        testID="workspace-notice-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={({ pressed }) => [
          styles.close,
          pressed ? { backgroundColor: withAlpha('#000000', 0.04) } : null,
        ]}
      >
        <Text style={[styles.closeText, { color: tint }]}>关闭</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row has no vertical padding of its own. At the default text size one line needs 19 + 2 × 10
 * = 39, so the close button's 44 sets the height; two lines need 38 + 20 = 58 and the text sets
 * it.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingLeft: 12,
    paddingRight: 2,
    paddingVertical: 0,
  },
  badge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '800', lineHeight: 15 },
  text: { flex: 1, fontFamily: appFontFamily, fontSize: 13.5, lineHeight: 19, paddingVertical: 10 },
  // A finger's 44 × 44 at least.
  close: { minWidth: 52, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600' },
});
