import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { onNextDisplayFrame } from '../../core/displayFrame';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { declaredAs } from '../../core/declaredAs';

export type HintAlign = 'start' | 'end' | 'center';

export interface HintedPressableProps {
  /** Shown as the hint (long press, or hover on the web) and read by screen readers. */
  label: string;
  /**
   * What screen readers read instead of the hint, for a control showing text of its own: the
   * name should hold that text, so that it can be found by what it says.
   */
  accessibilityLabel?: string;
  /** No action: the control ignores taps, as it does while `disabled`. */
  onPress?: (() => void) | null;
  /** Ignores taps, but still shows its hint on a long press or hover, to say what it is for. */
  disabled?: boolean;
  /** Further states for screen readers (busy, expanded); `disabled` is filled in here. */
  accessibilityState?: Omit<AccessibilityState, 'disabled'>;
  hitSlop?: number;
  /** The control's look; `pressed` is only ever true while it can act. */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** Which edge of the control the hint lines up with, so it stays on screen. */
  hintAlign?: HintAlign;
  /** Where the hint sits (e.g. `{ top: 44 }` or `{ bottom: 46 }`) and any change of its look. */
  hintStyle?: StyleProp<ViewStyle>;
  hintTextStyle?: StyleProp<TextStyle>;
  /** Lets a caller measure the control, e.g. to place a menu under it. */
  pressableRef?: Ref<View>;
  testID?: string;
  /** What it draws; a function gets whether it is pressed (only ever true while it can act). */
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

export const hintDurationMs = 1500;

/**
 * A pressable that explains itself in a small bubble on a long press or hover, whether or not it
 * can act.
 */
export function HintedPressable({
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
  accessibilityState,
  hitSlop,
  style,
  hintAlign,
  hintStyle,
  hintTextStyle,
  pressableRef,
  testID,
  children,
}: HintedPressableProps) {
  const palette = useAppTheme();
  const [hint, setHint] = useState(false);
  const inactive = disabled || onPress == null;

  // The web build's Pressable writes its own `disabled` prop over aria-disabled, and that prop
  // stays unset here (it would drop the hint with the taps): the state goes on the element itself.
  const node = useRef<View>(null);
  useImperativeHandle(pressableRef, () => node.current as View, []);
  useEffect(() => {
    const element = declaredAs<{ setAttribute?: (name: string, value: string) => void } | null>(node.current);
    if (Platform.OS === 'web') element?.setAttribute?.('aria-disabled', String(inactive));
  }, [inactive]);

  useEffect(() => {
    if (!hint) return;
    // Hidden with the frame's other changes, in one commit.
    let cancelFrame: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelFrame = onNextDisplayFrame(() => setHint(false));
    }, hintDurationMs);
    return () => {
      clearTimeout(timer);
      cancelFrame?.();
    };
  }, [hint]);

  return (
    <View>
      <Pressable
        ref={node}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ ...accessibilityState, disabled: inactive }}
        // Never disabled for Pressable itself, which would drop long presses and hovers with the
        // taps: the press handler below ignores taps while the control cannot act.
        onPress={() => {
          if (!inactive) onPress?.();
        }}
        onLongPress={() => setHint(true)}
        onHoverIn={() => setHint(true)}
        onHoverOut={() => setHint(false)}
        hitSlop={hitSlop}
        style={({ pressed }) => {
          const state = { pressed: pressed && !inactive };
          return typeof style === 'function' ? style(state) : style;
        }}
      >
        {typeof children === 'function'
          ? ({ pressed }) => children({ pressed: pressed && !inactive })
          : children}
      </Pressable>
      {hint ? (
        <View
          style={[
            styles.hint,
            hintAlign === undefined ? null : alignStyles[hintAlign],
            { backgroundColor: palette.appTextPrimary, shadowColor: palette.appShadow },
            hintStyle,
          ]}
        >
          <Text
            numberOfLines={1}
            style={[styles.hintText, { color: palette.appSurfaceRaised }, hintTextStyle]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const alignStyles = StyleSheet.create({
  start: { left: 0 },
  end: { right: 0 },
  center: { alignSelf: 'center' },
});

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    zIndex: 10,
    pointerEvents: 'none',
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  hintText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '500' },
});
