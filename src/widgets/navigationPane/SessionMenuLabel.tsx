/*
 * Draws the content of one menu entry, with a single colour shared by icon and text; presses are
 * left to the surrounding element.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../BrandIcon';

export interface SessionMenuLabelProps {
  icon: BrandIconName;
  label: string;
  danger?: boolean;
}

/** An entry of the session menu: icon and label, both in danger red for a destructive entry. */
export function SessionMenuLabel({ icon, label, danger = false }: SessionMenuLabelProps) {
  const palette = useAppTheme();
  const color = danger ? palette.appDanger : palette.appTextPrimary;
  // The label is held to one line because the menu gives its entries a fixed height; a longer one
  // is cut off.
  return (
    <View style={styles.row}>
      <BrandIcon name={icon} size={18} color={color} />
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '500' },
});
