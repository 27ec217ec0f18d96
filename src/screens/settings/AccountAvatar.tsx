/*
 * Draws a filled circle with a centred letter, both scaled from a single size and coloured from
 * the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { settingsStyles } from './settingsStyles';

export interface AccountAvatarProps {
  letter: string;
  size: number;
}

/** A round accent disc with the account's first letter. */
export function AccountAvatar({ letter, size }: AccountAvatarProps) {
  // Half the size as radius gives a circle, and the letter is 0.42 of the size, rounded: size 52
  // gives radius 26 and font size 22, size 84 gives 42 and 35.
  const palette = useAppTheme();
  return (
    <View
      accessible={false}
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: palette.appAccent },
      ]}
    >
      <Text
        style={[
          settingsStyles.text,
          styles.letter,
          { color: palette.appOnAccent, fontSize: Math.round(size * 0.42) },
        ]}
      >
        {letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700' },
});
