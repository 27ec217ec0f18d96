/*
 * Draws a card with the prompt text on the left and a round arrow badge on the right, coloured
 * from the current theme. Neither part has a press handler, so the badge only looks like a button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';

/** An example prompt as it would sit in the composer; an illustration without an action. */
export function SamplePromptCard({ text }: { text: string }) {
  const palette = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}>
      <Text style={[styles.text, { color: palette.appTextPrimary }]}>{text}</Text>
      <View style={[styles.badge, { backgroundColor: palette.appAccent }]}>
        <BrandIcon name="arrow-up" size={18} color={palette.appOnAccent} />
      </View>
    </View>
  );
}

/**
 * The text takes the free width and wraps beside the fixed 34-wide badge, whose radius of 17 makes
 * it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
  },
  text: { flex: 1, fontFamily: appFontFamily, fontSize: 14, lineHeight: 21 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
