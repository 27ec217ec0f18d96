import { StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';

export interface LegalLinkProps {
  testID: string;
  label: string;
  onPress(): void;
}

/** An underlined link to a legal document, in the agreement line of the form. */
export function LegalLink({ testID, label, onPress }: LegalLinkProps) {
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

const styles = StyleSheet.create({
  link: {
    fontFamily: appFontFamily,
    fontSize: 13,
    lineHeight: 20,
    fontWeight: '500',
    textDecorationLine: 'underline',
  },
});
