import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../BrandIcon';
import { HintedPressable, type HintedPressableProps } from './HintedPressable';

export interface IconButtonProps extends Omit<HintedPressableProps, 'style' | 'children'> {
  /** The drawing; `children` take its place when given. */
  icon?: BrandIconName;
  iconSize?: number;
  /** The icon's (and spinner's) tint; the secondary text colour unless given. */
  iconColor?: string;
  /** Shows a small spinner instead of the icon. */
  busy?: boolean;
  /** The button's width and height; it is round unless `style` says otherwise. */
  size?: number;
  /** Extra look of the button (fill, border, shadow, another shape). */
  style?: StyleProp<ViewStyle>;
  /** The look while pressed; a faint accent ink unless given. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Drawn at 45 % opacity while it cannot act; on unless the caller draws that state itself. */
  dimWhenDisabled?: boolean;
  children?: ReactNode;
}

/** A round icon button with a hint; one that cannot act is dimmed and ignores taps. */
export function IconButton({
  icon,
  iconSize = 22,
  iconColor,
  busy = false,
  size = 40,
  style,
  pressedStyle,
  dimWhenDisabled = true,
  hitSlop = 4,
  children,
  ...pressable
}: IconButtonProps) {
  const palette = useAppTheme();
  const tint = iconColor ?? palette.appTextSecondary;
  const inactive = pressable.disabled === true || pressable.onPress == null;

  return (
    <HintedPressable
      {...pressable}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        style,
        pressed ? (pressedStyle ?? { backgroundColor: palette.appAccentSoft }) : null,
        inactive && dimWhenDisabled ? styles.dimmed : null,
      ]}
    >
      {children ??
        (busy ? (
          <ActivityIndicator size="small" color={tint} />
        ) : icon !== undefined ? (
          <BrandIcon name={icon} size={iconSize} color={tint} />
        ) : null)}
    </HintedPressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
});
