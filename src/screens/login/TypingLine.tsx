import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { appFontFamily, nativeAnimationDriver, useAppTheme } from '../../ui/theme';

const cursorFadeMs = 80;

export interface TypingLineProps {
  text: string;
  cursorVisible: boolean;
}

/** A dot, the typed part of the current phrase on one clipped line, and a blinking cursor bar. */
export function TypingLine({ text, cursorVisible }: TypingLineProps) {
  const palette = useAppTheme();
  const [cursorOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const fade = Animated.timing(cursorOpacity, {
      toValue: cursorVisible ? 1 : 0,
      duration: cursorFadeMs,
      useNativeDriver: nativeAnimationDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [cursorVisible, cursorOpacity]);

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
      <Animated.View
        style={[styles.cursor, { backgroundColor: palette.appAccent, opacity: cursorOpacity }]}
      />
    </View>
  );
}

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
