/*
 * Draws the avatar on a bordered disc inside a separate, slightly transparent ring, with fixed
 * sizes and theme colours.
 */
import { Image, StyleSheet, View } from 'react-native';

import { miravaAvatarImage, useAppTheme } from '../../ui/theme';

/** The assistant's portrait in a thin accent ring. */
export function MiravaPortrait() {
  const palette = useAppTheme();
  return (
    <View style={styles.frame}>
      <View style={[styles.ring, { borderColor: palette.appAccent }]} />
      <View style={[styles.disc, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}>
        <Image source={miravaAvatarImage} style={styles.avatar} accessibilityLabel="Mirava" />
      </View>
    </View>
  );
}

/**
 * Each radius is half its side: 98 of 196, 89 of 178, 82 of 164. The ring is out of the layout
 * flow but still centred by the frame, (196 - 178) / 2 = 9 outside the disc's edge.
 */
const styles = StyleSheet.create({
  frame: { width: 208, height: 208, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 196, height: 196, borderRadius: 98, borderWidth: 1.5, opacity: 0.7 },
  disc: {
    width: 178,
    height: 178,
    borderRadius: 89,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: 164, height: 164, borderRadius: 82 },
});
