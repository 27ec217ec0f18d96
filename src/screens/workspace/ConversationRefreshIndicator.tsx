/*
 * Draws a small pill with a spinner and one line of text, which names the session when its title
 * is not empty. It is the counterpart of the loading card: it goes over messages that are already
 * known, where the card is not drawn.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useEntryAnimation } from './useEntryAnimation';

/** The pill at the top while the shown copy of a session is being brought up to date. */
export function ConversationRefreshIndicator({ title }: { title: string }) {
  const palette = useAppTheme();
  // The entry style stands last in the style list below, so whatever it sets wins over the pill's
  // own values.
  const entry = useEntryAnimation(180, -8);
  return (
    <Animated.View
      testID="conversation-cache-refresh"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={title === '' ? '正在更新会话' : `正在更新会话：${title}`}
      style={[
        styles.pill,
        {
          backgroundColor: palette.appSurfaceRaised,
          borderColor: palette.appBorder,
          shadowColor: palette.appShadow,
        },
        entry,
      ]}
    >
      <ActivityIndicator size="small" color={palette.appAccent} style={styles.spinner} />
      <Text numberOfLines={1} style={[styles.text, { color: palette.appTextSecondary }]}>
        {title === '' ? '正在更新会话' : `正在更新 ${title}`}
      </Text>
    </Animated.View>
  );
}

/**
 * The width cap and the text's flexShrink let a long title be cut to one line beside the spinner.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '82%',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 6,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  spinner: { transform: [{ scale: 0.8 }] },
  text: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 12.5, fontWeight: '500' },
});
