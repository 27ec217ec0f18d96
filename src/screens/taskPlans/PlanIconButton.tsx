import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../app/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { taskPlanStyles } from './taskPlanStyles';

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

const tooltipDurationMs = 1500;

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
  const palette = useAppTheme();
  const [tooltip, setTooltip] = useState(false);
  const tint = color ?? palette.appTextSecondary;

  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), tooltipDurationMs);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View>
      <Pressable
        ref={buttonRef}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        hitSlop={4}
        style={({ pressed }) => [
          styles.button,
          pressed ? { backgroundColor: palette.appAccentSoft } : null,
          disabled && !busy ? taskPlanStyles.dimmed : null,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={tint} />
        ) : (
          <BrandIcon name={icon} size={size} color={tint} />
        )}
      </Pressable>
      {tooltip ? (
        <View
          style={[
            styles.tooltip,
            { backgroundColor: palette.appTextPrimary, shadowColor: palette.appShadow },
          ]}
        >
          <Text
            numberOfLines={1}
            style={[taskPlanStyles.text, styles.tooltipText, { color: palette.appSurfaceRaised }]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    top: 44,
    right: 0,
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
  tooltipText: { fontSize: 12, fontWeight: '500' },
});
