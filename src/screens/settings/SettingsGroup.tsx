/*
 * Puts its children into one bordered card with a hairline between neighbours: three rows get two
 * dividers, a single row gets none.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { settingsStyles } from './settingsStyles';

/** A card of rows split by thin dividers that start under the rows' labels. */
export function SettingsGroup({ children }: { children?: ReactNode }) {
  const palette = useAppTheme();
  // toArray drops null, undefined and booleans, so a conditional row that is absent leaves no
  // stray divider. A fragment still counts as one row.
  const rows = Children.toArray(children);
  return (
    <View
      style={[settingsStyles.card, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: palette.appBorder }]} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 49 },
});
