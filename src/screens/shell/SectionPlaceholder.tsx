import { Image, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, miravaAvatarImage, useAppTheme } from '../../ui/theme';

export interface SectionPlaceholderProps {
  /** The page's name, as the top bar shows it. */
  title: string;
  /** One line on what the page will hold. */
  message: string;
  testID?: string;
}

/** Fills the page area of a section whose page this build does not have yet. */
export function SectionPlaceholder({ title, message, testID }: SectionPlaceholderProps) {
  const palette = useAppTheme();
  return (
    <View testID={testID} style={styles.page}>
      <Image source={miravaAvatarImage} style={styles.avatar} accessibilityIgnoresInvertColors />
      <Text style={[styles.title, { color: palette.appTextPrimary }]}>{title}</Text>
      <Text style={[styles.message, { color: palette.appTextSecondary }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, gap: 10 },
  avatar: { width: 64, height: 64, borderRadius: 32, marginBottom: 6 },
  title: { fontFamily: appFontFamily, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
