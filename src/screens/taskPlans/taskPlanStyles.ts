import { StyleSheet } from 'react-native';

import { appFontFamily } from '../../ui/theme';

/** Shapes shared by the task plan views; colours come from the palette. */
export const taskPlanStyles = StyleSheet.create({
  text: { fontFamily: appFontFamily },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  dimmed: { opacity: 0.45 },
});
