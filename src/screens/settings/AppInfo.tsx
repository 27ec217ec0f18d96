/*
 * Shows a centred footer with the logo, the product name joined to the version, and the maker's
 * name, coloured from the current theme.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { productLogoImage, useAppTheme } from '../../ui/theme';
import { settingsStyles } from './settingsStyles';

/**
 * A literal in the source, so the displayed version changes only when this string is edited. It is
 * exported for use outside the footer too.
 */
export const appVersion = '0.5.14';

/** The product logo, name and version at the foot of the settings page. */
export function AppInfo() {
  const palette = useAppTheme();
  return (
    <View style={styles.info}>
      <Image source={productLogoImage} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={[settingsStyles.text, styles.name, { color: palette.appTextSecondary }]}>
        {`Velorin · ${appVersion}`}
      </Text>
      <Text style={[settingsStyles.text, styles.maker, { color: palette.appTextMuted }]}>
        Velorin 智能科技有限公司
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { alignItems: 'center', gap: 6, marginTop: 28 },
  logo: { width: 44, height: 44, borderRadius: 22 },
  name: { fontSize: 13, fontWeight: '600' },
  maker: { fontSize: 11, textAlign: 'center' },
});
