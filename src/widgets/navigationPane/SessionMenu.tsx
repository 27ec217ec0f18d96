/*
 * Places a small menu next to the button it was opened from and reports the chosen action together
 * with its session. The parent controls visibility through the session prop; choosing an entry or
 * dismissing only calls back, and the menu stays until that prop becomes null. The position is
 * computed from constants instead of a measured menu, so those constants and the styles have to
 * agree.
 */
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import type { RemoteSession } from '../../models';
import { SessionAction, type MenuAnchor } from './sessionAction';
import { SessionMenuLabel } from './SessionMenuLabel';

export interface SessionMenuProps {
  /** The session the menu is for; none hides the menu. */
  session: RemoteSession | null;
  /** Its button's frame; until measured the menu opens near the top right. */
  anchor: MenuAnchor | null;
  onSelect: (session: RemoteSession, action: SessionAction) => void;
  onDismiss: () => void;
}

const entryHeight = 48;
const menuPadding = 6;
/**
 * 48 × 3 + 6 × 2 = 156. The 3 is the number of entries below and must change with them, or the
 * check against the bottom edge goes wrong.
 */
const menuHeight = entryHeight * 3 + menuPadding * 2;
const screenMargin = 8;

/** The per-session menu: pin or unpin, rename, archive; opens below its button. */
export function SessionMenu({ session, anchor, onSelect, onDismiss }: SessionMenuProps) {
  const palette = useAppTheme();
  const screen = useWindowDimensions();
  // Returns only after the hooks, whose order must not depend on whether a session is set.
  if (!session) return null;

  // On a screen 800 high, a button at y 100 and 44 high puts the menu at 148. At y 700 it would
  // start at 748 and end at 904, past the limit of 792, so it moves up to 700 - 156 - 4 = 540.
  const below = anchor ? anchor.y + anchor.height + 4 : 120;
  // Near the bottom of the screen the menu opens above its button instead.
  const top =
    anchor && below + menuHeight > screen.height - screenMargin
      ? Math.max(screenMargin, anchor.y - menuHeight - 4)
      : below;
  // Measured from the right edge of the screen, so the menu lines up with the button's right side:
  // on a width of 400, a button from 340 to 384 gives 16.
  const right = anchor ? Math.max(screenMargin, screen.width - (anchor.x + anchor.width)) : 24;
  // Changes the icon and label only; the action is the same for pinning and unpinning, so whoever
  // handles it has to look at the session.
  const pinned = session.pinnedAt !== null;
  const entries: {
    action: SessionAction;
    icon: 'pin' | 'pin-filled' | 'edit' | 'archive';
    label: string;
    danger?: boolean;
  }[] = [
    { action: SessionAction.pin, icon: pinned ? 'pin' : 'pin-filled', label: pinned ? '取消置顶' : '置顶' },
    { action: SessionAction.rename, icon: 'edit', label: '修改标题' },
    { action: SessionAction.archive, icon: 'archive', label: '归档', danger: true },
  ];

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      accessibilityLabel="会话操作"
    >
      <Pressable testID="session-menu-backdrop" style={styles.fill} onPress={onDismiss} accessible={false} />
      <View
        testID="session-menu"
        accessibilityRole="menu"
        style={[
          styles.menu,
          {
            top,
            right,
            backgroundColor: palette.appSurfaceRaised,
            borderColor: palette.appBorder,
            shadowColor: palette.appShadow,
          },
        ]}
      >
        {entries.map((entry) => (
          <Pressable
            key={entry.action}
            testID={`session-menu-${entry.action}`}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            onPress={() => onSelect(session, entry.action)}
            style={({ pressed }) => [
              styles.entry,
              pressed ? { backgroundColor: palette.appAccentSoft } : null,
            ]}
          >
            <SessionMenuLabel icon={entry.icon} label={entry.label} danger={entry.danger} />
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The entry's fixed height and the menu's padding use the constants that menuHeight is computed
 * from.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  menu: {
    position: 'absolute',
    minWidth: 146,
    paddingVertical: menuPadding,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  entry: { height: entryHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
