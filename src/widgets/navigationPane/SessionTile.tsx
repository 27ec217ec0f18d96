import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import type { RemoteSession } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { sessionTimeText } from './paneModel';
import type { MenuAnchor } from './sessionAction';

export interface SessionTileProps {
  session: RemoteSession;
  selected: boolean;
  loading: boolean;
  updating: boolean;
  onPress: (session: RemoteSession) => void;
  /** Opens the session's menu; the anchor follows once the button has been measured. */
  onMenu: (session: RemoteSession, measure: (report: (anchor: MenuAnchor) => void) => void) => void;
}

/** One conversation of the list: title, update time, and its menu (a spinner while busy). */
export function SessionTile({ session, selected, loading, updating, onPress, onMenu }: SessionTileProps) {
  const palette = useAppTheme();
  const menuButton = useRef<View>(null);
  const measure = (report: (anchor: MenuAnchor) => void) =>
    menuButton.current?.measureInWindow((x, y, width, height) => report({ x, y, width, height }));

  return (
    <Pressable
      testID={`drawer-session-${session.sessionId}`}
      accessibilityRole="button"
      accessibilityLabel={session.title}
      accessibilityState={{ selected, busy: loading || updating }}
      onPress={() => onPress(session)}
      style={({ pressed }) => [
        styles.tile,
        selected || pressed ? { backgroundColor: palette.appAccentSoft } : null,
      ]}
    >
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          {session.pinnedAt ? (
            <BrandIcon name="pin-filled" size={14} color={palette.appAccent} testID="drawer-session-pinned" />
          ) : null}
          <Text numberOfLines={1} style={[styles.title, { color: palette.appTextPrimary }]}>
            {session.title}
          </Text>
        </View>
        {loading ? (
          <Text style={[styles.detail, { color: palette.appAccent }]}>正在打开…</Text>
        ) : (
          <Text style={[styles.detail, { color: palette.appTextMuted }]}>
            {sessionTimeText(session.updatedAt)}
          </Text>
        )}
      </View>
      {loading || updating ? (
        <View style={styles.trailing}>
          <ActivityIndicator size="small" color={palette.appAccent} testID="drawer-session-busy" />
        </View>
      ) : (
        <Pressable
          ref={menuButton}
          testID={`drawer-session-menu-${session.sessionId}`}
          accessibilityRole="button"
          accessibilityLabel="会话操作"
          hitSlop={4}
          onPress={() => onMenu(session, measure)}
          style={({ pressed }) => [
            styles.trailing,
            pressed ? { backgroundColor: palette.appAccentSoft } : null,
          ]}
        >
          <BrandIcon name="more" size={18} color={palette.appTextMuted} />
        </Pressable>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 56,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 8,
    marginHorizontal: 10,
    borderRadius: 12,
  },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  title: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '600' },
  detail: { fontFamily: appFontFamily, fontSize: 12 },
  trailing: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
