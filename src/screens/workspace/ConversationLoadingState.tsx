/*
 * Draws a centred card with a spinner and, when there is one, the title of the session being
 * opened. The area fills the space it is given and pads its bottom by the composer's clearance, so
 * the card is centred in what stays visible above the composer. Colours come from the theme, and
 * the entry style is laid over them.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useEntryAnimation } from './useEntryAnimation';

export interface ConversationLoadingStateProps {
  /**
   * An empty title means there is none to show: the second line is left out and the accessible
   * name ends without the colon.
   */
  title: string;
  /** Room kept free at the bottom for the composer. */
  bottomClearance: number;
}

/** The card shown while a session opens and none of its messages are known yet. */
export function ConversationLoadingState({ title, bottomClearance }: ConversationLoadingStateProps) {
  const palette = useAppTheme();
  const entry = useEntryAnimation(220, 10);
  // The card is one accessible element, so a screen reader speaks its label, for example
  // "正在打开会话：面料采购", in place of the texts inside.
  return (
    <View style={[styles.area, { paddingBottom: bottomClearance }]}>
      <Animated.View
        testID="conversation-session-loader"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={title === '' ? '正在打开会话' : `正在打开会话：${title}`}
        style={[
          styles.card,
          {
            backgroundColor: palette.appSurfaceRaised,
            borderColor: palette.appBorder,
            shadowColor: palette.appShadow,
          },
          entry,
        ]}
      >
        <ActivityIndicator size="small" color={palette.appAccent} />
        <View style={styles.texts}>
          <Text style={[styles.label, { color: palette.appTextPrimary }]}>正在打开会话</Text>
          {title !== '' ? (
            <Text numberOfLines={1} style={[styles.title, { color: palette.appTextMuted }]}>
              {title}
            </Text>
          ) : null}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The card's maxWidth and the texts' flexShrink work together: a long title is cut to one line
 * instead of pushing the card past the padded area.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    maxWidth: '100%',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 18,
    paddingVertical: 14,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  texts: { flexShrink: 1, gap: 2 },
  label: { fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '600' },
  title: { fontFamily: appFontFamily, fontSize: 12.5 },
});
