/*
 * Shows the session count beside a button that reloads the workspace. The count comes from the
 * parent, already filtered, whereas the refresh state is read from the controller, so the button
 * also reacts to a refresh that was started elsewhere.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../ui/ControllerContext';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { startOperation } from '../../ui/shellController';

export interface SessionListHeaderProps {
  /** How many sessions the search keeps. */
  count: number;
}

/** "最近会话 · n" with the refresh button. */
export function SessionListHeader({ count }: SessionListHeaderProps) {
  const palette = useAppTheme();
  const controller = useController();
  // Disables the button as well as changing its word and colour, so a second refresh cannot be
  // started here while one runs.
  const refreshing = useNotifierSelector(controller, (c) => c.refreshingWorkspace);
  return (
    <View style={styles.header}>
      <Text testID="drawer-session-count" style={[styles.title, { color: palette.appTextMuted }]}>
        {`最近会话 · ${count}`}
      </Text>
      <Pressable
        testID="drawer-session-refresh"
        accessibilityRole="button"
        accessibilityState={{ disabled: refreshing, busy: refreshing }}
        disabled={refreshing}
        onPress={() => startOperation(controller.refreshWorkspace())}
        style={({ pressed }) => [styles.refresh, pressed ? { backgroundColor: palette.appAccentSoft } : null]}
      >
        <Text style={[styles.refreshText, { color: refreshing ? palette.appTextMuted : palette.appAccent }]}>
          {refreshing ? '刷新中' : '刷新'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The right padding of 14 and the button's own 10 add up to the 24 on the left, which insets the
 * refresh word about as far as the title. The button's 44 plus 4 above make the header at least 48
 * high.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 14,
    paddingTop: 4,
    paddingBottom: 0,
  },
  title: { fontFamily: appFontFamily, fontSize: 12.5, fontWeight: '600', letterSpacing: 0.3 },
  // A finger's 44 × 44 around the word.
  refresh: {
    minWidth: 52,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshText: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600' },
});
