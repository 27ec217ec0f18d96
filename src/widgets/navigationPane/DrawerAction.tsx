/*
 * Renders one row of the drawer from its props alone: an icon, a label and an optional text at the
 * end. The caller decides whether the row is selected or enabled, and the row turns that into both
 * its look and what a screen reader is told.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';

export interface DrawerActionProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  selected?: boolean;
  enabled?: boolean;
  /**
   * Only undefined leaves it out, so a count of "0" is still drawn. When given, it is also joined
   * to the label that is read out, as in "进行中的任务，0".
   */
  trailing?: string;
  testID?: string;
}

/** A destination row of the pane; a selected row is tinted, a disabled one dimmed and inert. */
export function DrawerAction({
  icon,
  label,
  onPress,
  selected = false,
  enabled = true,
  trailing,
  testID,
}: DrawerActionProps) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={trailing === undefined ? label : `${label}，${trailing}`}
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected || pressed ? { backgroundColor: palette.appAccentSoft } : null,
        enabled ? null : styles.dimmed,
      ]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text numberOfLines={1} style={[styles.label, { color: palette.appTextPrimary }]}>
        {label}
      </Text>
      {trailing !== undefined ? (
        <Text style={[styles.trailing, { color: palette.appAccent }]}>{trailing}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The fixed icon width lines the labels up from row to row, and the label's flex pushes the
 * trailing text to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 44,
    paddingHorizontal: 12,
    marginHorizontal: 10,
    borderRadius: 12,
  },
  icon: { width: 22, alignItems: 'center' },
  label: { flex: 1, fontFamily: appFontFamily, fontSize: 15, fontWeight: '500' },
  trailing: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
});
