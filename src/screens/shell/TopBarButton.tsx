import { useAppTheme } from '../../ui/theme';
import type { BrandIconName } from '../../widgets/BrandIcon';
import { IconButton } from '../../widgets/common/IconButton';

export interface TopBarButtonProps {
  icon: BrandIconName;
  /** Shown as the tooltip (long press, or hover on the web) and read by screen readers. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Which edge of the button the tooltip lines up with, so it stays on screen. */
  tooltipAlign?: 'start' | 'end';
  testID?: string;
}

/** A finger's reach, whatever the drawing. */
const size = 44;
const tooltipBelow = { top: size + 4 };

/** A round icon button of the top bar; a disabled one is dimmed and ignores taps. */
export function TopBarButton({
  icon,
  label,
  onPress,
  disabled = false,
  tooltipAlign = 'end',
  testID,
}: TopBarButtonProps) {
  const palette = useAppTheme();
  return (
    <IconButton
      testID={testID}
      icon={icon}
      iconColor={palette.appTextPrimary}
      label={label}
      onPress={onPress}
      disabled={disabled}
      hintAlign={tooltipAlign}
      hintStyle={tooltipBelow}
      size={size}
    />
  );
}
