/*
 * Draws a controlled search field whose text belongs to the parent; only the focus is kept here.
 * Focus and blur set a flag, the flag starts an animation between 0 and 1, and the box's colours,
 * border and shadow are all interpolated from that one number. The ref is forwarded to the text
 * input itself, which lets the parent move the focus into it.
 */
import { forwardRef, useEffect, useState } from 'react';
import { Easing, StyleSheet, TextInput, View } from 'react-native';

import { Animated } from '../common/animated';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { withAlpha } from '../../core/appTheme';
import { BrandIcon } from '../BrandIcon';
import { IconButton } from '../common/IconButton';
import { webTextInputReset } from './webTextInputReset';

export interface SessionSearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Empties the search and puts the focus back into it. */
  onClear: () => void;
}

const focusDurationMs = 160;

/** The session search: its look follows the focus, and a clear button shows while it holds text. */
export const SessionSearchBox = forwardRef<TextInput, SessionSearchBoxProps>(function SessionSearchBox(
  { value, onChangeText, onClear },
  ref,
) {
  const palette = useAppTheme();
  // Switches the icon's colour at once, while the rest of the box follows through the animation.
  const [focused, setFocused] = useState(false);
  // The initializer runs once, so every render shares the same animated value; a new one per
  // render would lose the running transition.
  const [focus] = useState(() => new Animated.Value(0));

  // Runs on mount too, where it animates from 0 to 0 and nothing visible happens.
  useEffect(() => {
    // Starts from wherever the value stands, so losing the focus halfway turns the transition
    // round without a jump. The native driver is off because it cannot animate the border width.
    const animation = Animated.timing(focus, {
      toValue: focused ? 1 : 0,
      duration: focusDurationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run before the next one starts and when the box unmounts.
    return () => animation.stop();
  }, [focused, focus]);

  // 0 is the resting look and 1 the focused one; at 0.5 the shadow opacity, for example, is 0.11.
  // The interpolations are rebuilt on each render, so a changed palette takes effect without a new
  // animation.
  const boxStyle = {
    backgroundColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [withAlpha('#FFFFFF', palette.mode === 'dark' ? 0.05 : 0.55), palette.appSurfaceRaised],
    }),
    borderColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [palette.appBorder, palette.appAccent],
    }),
    borderWidth: focus.interpolate({ inputRange: [0, 1], outputRange: [StyleSheet.hairlineWidth, 1.25] }),
    shadowColor: palette.appAccent,
    shadowOpacity: focus.interpolate({ inputRange: [0, 1], outputRange: [0, 0.22] }),
  };

  return (
    <Animated.View testID="drawer-session-search" style={[styles.box, boxStyle]}>
      <BrandIcon name="search" size={18} color={focused ? palette.appAccent : palette.appTextMuted} />
      <TextInput
        ref={ref}
        testID="drawer-session-search-input"
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="搜索会话"
        placeholderTextColor={palette.appTextMuted}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        multiline={false}
        accessibilityLabel="搜索会话"
        style={[styles.input, webTextInputReset, { color: palette.appTextPrimary }]}
      />
      {value !== '' ? (
        <IconButton
          testID="drawer-session-search-clear"
          icon="close-circle"
          iconSize={18}
          iconColor={palette.appTextMuted}
          size={28}
          label="清除会话搜索"
          hintAlign="end"
          hintStyle={styles.hint}
          hitSlop={8}
          pressedStyle={styles.pressed}
          onPress={onClear}
        />
      ) : (
        <View style={styles.clear} />
      )}
    </Animated.View>
  );
});

/**
 * The empty placeholder is 28 wide, the size given to the clear button, so the input keeps its
 * width when the first character brings the button in. The box's fixed height keeps its neighbours
 * still while the border grows.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 42,
    marginHorizontal: 16,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 14,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingVertical: 0,
    fontFamily: appFontFamily,
    fontSize: 14.5,
  },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  // Beside the button: the list header would cover a hint drawn below it.
  hint: { top: 0, right: 32 },
});
