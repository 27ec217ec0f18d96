/*
 * Draws the top of the sign-in page, from the logo down to the animated line. `useTypedSlogan`
 * supplies the text typed so far and the cursor's state, and `TypingLine` draws them. Because the
 * hook is called in the header, a typing step renders the whole header again.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, productLogoImage, useAppTheme } from '../../ui/theme';
import { TypingLine } from './TypingLine';
import { useTypedSlogan } from './useTypedSlogan';
import { headingProps } from '../../widgets/common/headingProps';

/** The logo, the product name, the slogan and the typed line of example work. */
export function LoginHeader() {
  const palette = useAppTheme();
  const typing = useTypedSlogan();
  return (
    <View style={styles.header}>
      <Image
        source={productLogoImage}
        style={[styles.logo, { borderColor: palette.appBorder }]}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.product, { color: palette.appTextSecondary }]}>Velorin</Text>
      <Text {...headingProps(1)} style={[styles.slogan, { color: palette.appTextPrimary }]}>
        您吩咐，Mirava做
      </Text>
      <Text style={[styles.tagline, { color: palette.appTextMuted }]}>
        把一句话需求，滚动成一件件完成的事
      </Text>
      <View style={styles.typing}>
        <TypingLine text={typing.typedText} cursorVisible={typing.cursorVisible} />
      </View>
    </View>
  );
}

/**
 * Width, height and radius derive from this one number: 72 / 2 = 36 makes the logo a circle, and
 * it stays one at another size.
 */
const logoSize = 72;

/**
 * The header centres its children at their own width; `typing` stretches instead, so its box keeps
 * the full width while the text grows.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  logo: {
    width: logoSize,
    height: logoSize,
    borderRadius: logoSize / 2,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  product: {
    marginTop: 14,
    fontFamily: appFontFamily,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    letterSpacing: 1.2,
  },
  slogan: {
    marginTop: 8,
    fontFamily: appFontFamily,
    fontSize: 28,
    lineHeight: 38,
    fontWeight: '600',
    letterSpacing: 0.4,
  },
  tagline: { marginTop: 6, fontFamily: appFontFamily, fontSize: 14, lineHeight: 20 },
  typing: { marginTop: 18, alignSelf: 'stretch' },
});
