import type { View } from 'react-native';

import type { BrandIconName } from '../../widgets/BrandIcon';
import { IconButton } from '../../widgets/common/IconButton';

export interface PlanIconButtonProps {
  icon: BrandIconName;
  /** Shown as the tooltip (long press, or hover on the web) and read by screen readers. */
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Shows a small spinner instead of the icon. */
  busy?: boolean;
  color?: string;
  size?: number;
  testID?: string;
  /** Lets a caller measure the button, e.g. to place a menu under it. */
  buttonRef?: React.Ref<View>;
}

const tooltipBelow = { top: 44 };

/** A round icon button with a tooltip; a disabled one is dimmed and ignores taps. */
export function PlanIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  busy = false,
  color,
  size = 22,
  testID,
  buttonRef,
}: PlanIconButtonProps) {
  return (
    <IconButton
      testID={testID}
      pressableRef={buttonRef}
      icon={icon}
      iconSize={size}
      iconColor={color}
      busy={busy}
      label={label}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ busy }}
      dimWhenDisabled={!busy}
      hintAlign="end"
      hintStyle={tooltipBelow}
    />
  );
}
