/*
 * Renders one session as a row with two independent targets: the main area opens it, the trailing
 * button asks for its menu. All state comes in through props and both callbacks hand the session
 * back. While the session is loading or updating, a spinner replaces the menu button, but the main
 * area can still be pressed.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { RemoteSession } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { IconButton } from '../common/IconButton';
import { sessionTimeText } from './paneModel';
import type { MenuAnchor } from './sessionAction';

export interface SessionTileProps {
  session: RemoteSession;
  /**
   * Tints the whole tile; the main area then skips its own pressed tint, which has the same
   * colour.
   */
  selected: boolean;
  /**
   * Also replaces the update time with the opening text, which updating alone does not do.
   */
  loading: boolean;
  updating: boolean;
  onPress: (session: RemoteSession) => void;
  /** Opens the session's menu; the anchor follows once the button has been measured. */
  onMenu: (session: RemoteSession, measure: (report: (anchor: MenuAnchor) => void) => void) => void;
}

/** One conversation of the list: title, update time, and its menu (a spinner while busy). */
export function SessionTile({ session, selected, loading, updating, onPress, onMenu }: SessionTileProps) {
  const palette = useAppTheme();
  // Set only while the menu button is mounted, so it is null whenever the spinner takes its place.
  const menuButton = useRef<View>(null);
  // Handed over as a function because measureInWindow answers later, through a callback. If the
  // button is gone by then, report is never called, so the receiver must manage without an anchor;
  // SessionMenu has a default position for that.
  const measure = (report: (anchor: MenuAnchor) => void) =>
    menuButton.current?.measureInWindow((x, y, width, height) => report({ x, y, width, height }));

  // The tile and its menu button are siblings: a button inside a button cannot be reached on its
  // own by assistive technology.
  return (
    <View style={[styles.tile, selected ? { backgroundColor: palette.appAccentSoft } : null]}>
      <Pressable
        testID={`drawer-session-${session.sessionId}`}
        accessibilityRole="button"
        accessibilityState={{ selected, busy: loading || updating }}
        onPress={() => onPress(session)}
        style={({ pressed }) => [
          styles.main,
          pressed && !selected ? { backgroundColor: palette.appAccentSoft } : null,
        ]}
      >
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
      </Pressable>
      {loading || updating ? (
        <View style={styles.trailing}>
          <ActivityIndicator size="small" color={palette.appAccent} testID="drawer-session-busy" />
        </View>
      ) : (
        <IconButton
          pressableRef={menuButton}
          testID={`drawer-session-menu-${session.sessionId}`}
          icon="more"
          iconSize={18}
          iconColor={palette.appTextMuted}
          size={44}
          label="会话操作"
          hintAlign="end"
          hintStyle={styles.hint}
          onPress={() => onMenu(session, measure)}
        />
      )}
    </View>
  );
}

/**
 * The spinner's box is 44 × 44, matching the size given to the menu button, so the title keeps its
 * width when one replaces the other. The title may shrink, which cuts a long one short and leaves
 * the pin icon in place. The hint's 48 clears the button's 44 by 4.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 56,
    paddingRight: 0,
    marginHorizontal: 10,
    borderRadius: 12,
  },
  main: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    justifyContent: 'center',
    gap: 3,
    paddingLeft: 14,
    paddingVertical: 8,
    borderRadius: 12,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  title: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '600' },
  detail: { fontFamily: appFontFamily, fontSize: 12 },
  trailing: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // Beside the button: the next tile would cover a hint drawn below it.
  hint: { top: 7, right: 48 },
});
