import { Platform, Switch } from 'react-native';

import { useAppTheme } from '../../ui/theme';

export interface ThemedSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A switch in the palette's colours on every platform: the accent track when on, the border's
 * when off, and the raised surface's thumb either way (the web build would draw its own teal
 * thumb when on, from a prop of its own).
 */
export function ThemedSwitch({
  value,
  onValueChange,
  disabled,
  accessibilityLabel,
  testID,
}: ThemedSwitchProps) {
  const palette = useAppTheme();
  const webColors = Platform.OS === 'web' ? { activeThumbColor: palette.appSurfaceRaised } : {};
  return (
    <Switch
      {...webColors}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ false: palette.appBorder, true: palette.appAccent }}
      thumbColor={palette.appSurfaceRaised}
      ios_backgroundColor={palette.appBorder}
    />
  );
}
