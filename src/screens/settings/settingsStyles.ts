import { StyleSheet } from 'react-native';

import { appFontFamily } from '../../ui/theme';

/** Shared shapes of the settings pages' cards and texts; colours come from the palette. */
export const settingsStyles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  text: { fontFamily: appFontFamily },
  pageContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28 },
});
