import { StyleSheet } from 'react-native';

import { appFontFamily } from '../../ui/theme';

/** Shapes shared by the tasks page's views; colours come from the palette. */
export const tasksStyles = StyleSheet.create({
  text: { fontFamily: appFontFamily },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth },
});
