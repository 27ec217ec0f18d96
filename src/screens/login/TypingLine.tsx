import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useTweened } from '../../widgets/common/useTweened';

/**
 * Shorter than the 92 ms character step, so a fade ends before the next step can change the
 * cursor.
 */
const cursorFadeMs = 80;

export interface TypingLineProps {
  text: string;
  cursorVisible: boolean;
}

/** The cursor bar, faded in and out on its own so the line around it is not drawn again. */
function Cursor({ visible, color }: { visible: boolean; color: string }) {
  const opacity = useTweened(visible ? 1 : 0, cursorFadeMs);
  return <View style={[styles.cursor, { backgroundColor: color, opacity }]} />;
}

/** A dot, the typed part of the current phrase on one clipped line, and a blinking cursor bar. */
export function TypingLine({ text, cursorVisible }: TypingLineProps) {
  const palette = useAppTheme();

  return (
    <View
      testID="login-typing-line"
      style={styles.line}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.dot, { backgroundColor: palette.appAccent }]} />
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.text, { color: palette.appAccent }]}>
        {text}
      </Text>
      <Cursor visible={cursorVisible} color={palette.appAccent} />
    </View>
  );
}

/**
 * The fixed height keeps the layout still while the text is empty, and flexShrink makes a long
 * phrase give way to the dot and cursor.
 */
const styles = StyleSheet.create({
  line: {
    height: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 8, opacity: 0.8 },
  text: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 14, lineHeight: 20, fontWeight: '500' },
  cursor: { width: 2, height: 16, borderRadius: 1, marginLeft: 2 },
});
