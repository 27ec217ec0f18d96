/*
 * Renders a label as accent-coloured text with the link role, passing a tap to onPress; which
 * document opens is up to the caller.
 */
import { StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';

export interface DialogLegalLinkProps {
  testID: string;
  label: string;
  onPress(): void;
}

/** A link to a legal document inside the agreement dialog. */
export function DialogLegalLink({ testID, label, onPress }: DialogLegalLinkProps) {
  const palette = useAppTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.link, { color: palette.appAccent }]}
    >
      {label}
    </Text>
  );
}

/**
 * Size, line height and weight equal those of LegalLink's dialog variant, so both look alike.
 */
const styles = StyleSheet.create({
  link: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 22, fontWeight: '600' },
});
