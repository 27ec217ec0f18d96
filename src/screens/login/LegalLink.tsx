import { StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';

export interface LegalLinkProps {
  testID: string;
  label: string;
  onPress(): void;
  /** `inline`: underlined, in the agreement line of the form; `dialog`: inside the agreement dialog. */
  variant?: 'inline' | 'dialog';
}

/** A link to a legal document. */
export function LegalLink({ testID, label, onPress, variant = 'inline' }: LegalLinkProps) {
  const palette = useAppTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={[variant === 'dialog' ? styles.dialog : styles.inline, { color: palette.appAccent }]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  inline: {
    fontFamily: appFontFamily,
    fontSize: 13,
    lineHeight: 20,
    fontWeight: '500',
    textDecorationLine: 'underline',
  },
  dialog: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 22, fontWeight: '600' },
});
