/*
 * Draws a pressable card with a bell, a title and subtitle, a pill showing on or off, and a
 * chevron. The card only reports the state it is given: pressing it calls onPress and does not
 * toggle anything itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';
import { settingsStyles } from './settingsStyles';

export interface NotificationEntryProps {
  /**
   * Affects only the pill; the bell icon and its disc keep the accent colours whether
   * notifications are on or off.
   */
  enabled: boolean;
  onPress(): void;
}

/** The row that opens the notification settings, with the switch's state as a pill. */
export function NotificationEntry({ enabled, onPress }: NotificationEntryProps) {
  const palette = useAppTheme();
  // Shared by the pill's border, its dot and its label, so the three change together. The label
  // says the state in words as well, so it does not depend on colour alone.
  const stateColor = enabled ? palette.appAccent : palette.appTextMuted;
  const stateLabel = enabled ? '已开启' : '已关闭';
  return (
    <Pressable
      testID="settings-notifications-entry"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        settingsStyles.card,
        styles.card,
        {
          backgroundColor: pressed ? palette.appAccentSoft : palette.appSurface,
          borderColor: palette.appBorder,
        },
      ]}
    >
      <View style={[styles.iconDisc, { backgroundColor: palette.appAccentSoft }]}>
        <BrandIcon name="bell" size={19} color={palette.appAccent} />
      </View>
      <View style={styles.text}>
        <Text
          numberOfLines={1}
          style={[settingsStyles.text, styles.title, { color: palette.appTextPrimary }]}
        >
          消息通知设置
        </Text>
        <Text
          numberOfLines={1}
          style={[settingsStyles.text, styles.subtitle, { color: palette.appTextSecondary }]}
        >
          任务计划结果提醒
        </Text>
      </View>
      <View style={[styles.pill, { borderColor: stateColor }]}>
        <View style={[styles.dot, { backgroundColor: stateColor }]} />
        <Text style={[settingsStyles.text, styles.pillLabel, { color: stateColor }]}>{stateLabel}</Text>
      </View>
      <BrandIcon name="chevron-right" size={18} color={palette.appTextMuted} />
    </Pressable>
  );
}

/**
 * The text column takes the free width and its lines are limited to one each, so long text is cut
 * off instead of pushing the pill and chevron out. A radius of 999 exceeds half the pill's height,
 * which keeps its ends round at any text size.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginTop: 12 },
  iconDisc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillLabel: { fontSize: 12, fontWeight: '600' },
});
