import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { IconButton } from '../common/IconButton';

export interface ComposerIconButtonProps {
  /** Shown as the tooltip (long press, or hover on the web) and read by screen readers. */
  label: string;
  /** No action: the button is dimmed and ignores taps. */
  onPress: (() => void) | null;
  testID?: string;
  children: ReactNode;
  size?: number;
  /** Extra look of the round button (fill, shadow). */
  style?: StyleProp<ViewStyle>;
  /** Drawn at 45 % opacity while it has no action; on unless the caller draws that state itself. */
  dimWhenInactive?: boolean;
  /** The look while pressed; a faint accent ink unless given. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Which edge of the button the tooltip lines up with, so it stays on screen. */
  tooltipAlign?: 'start' | 'end';
}

/** Every control of the composer is at least this wide and high: a finger's reach. */
export const composerButtonSize = 44;

const tooltipAbove = { bottom: composerButtonSize + 6 };

/** A round button of the composer with a tooltip above it; without an action it is dimmed. */
export function ComposerIconButton({
  dimWhenInactive = true,
  tooltipAlign = 'end',
  size = composerButtonSize,
  ...button
}: ComposerIconButtonProps) {
  return (
    <IconButton
      {...button}
      size={size}
      dimWhenDisabled={dimWhenInactive}
      hintAlign={tooltipAlign}
      hintStyle={tooltipAbove}
    />
  );
}
