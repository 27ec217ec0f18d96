/*
 * Draws one tab for each entry of `loginMethods`, in that order, and reports the one pressed. The
 * selection belongs to the caller, so the highlight moves when a new `method` comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { loginMethods, type LoginMethod } from './loginValidation';

/**
 * The `Record` type makes the compiler demand a label for a newly added method.
 */
const methodLabels: Record<LoginMethod, string> = { phone: '手机验证码', email: '邮箱密码' };

export interface LoginMethodSwitchProps {
  method: LoginMethod;
  /**
   * Locks all segments together and dims the track; the selected one keeps its highlight.
   */
  enabled: boolean;
  /**
   * Also called for the segment that is already selected, so the caller must accept the current
   * method again.
   */
  onSelect(method: LoginMethod): void;
}

/** The two-segment switch between phone and e-mail sign-in. */
export function LoginMethodSwitch({ method, enabled, onSelect }: LoginMethodSwitchProps) {
  const palette = useAppTheme();
  return (
    <View
      testID="login-method"
      accessibilityRole="tablist"
      style={[
        styles.track,
        { borderColor: palette.appBorder, backgroundColor: palette.appSurface },
        enabled ? null : styles.dimmed,
      ]}
    >
      {loginMethods.map((value) => {
        const selected = value === method;
        return (
          <Pressable
            key={value}
            testID={`login-method-${value}`}
            accessibilityRole="tab"
            accessibilityLabel={methodLabels[value]}
            accessibilityState={{ selected, disabled: !enabled }}
            disabled={!enabled}
            onPress={() => onSelect(value)}
            style={[styles.segment, selected ? { backgroundColor: palette.appAccentSoft } : null]}
          >
            <Text
              style={[
                styles.label,
                selected
                  ? { color: palette.appAccent, fontWeight: '600' }
                  : { color: palette.appTextSecondary },
              ]}
            >
              {methodLabels[value]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segment radius is the track's 14 less its padding of 3, so the highlight follows the track's
 * corners. Equal flex keeps the bolder selected label from shifting the boundary.
 */
const styles = StyleSheet.create({
  track: {
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    padding: 3,
    flexDirection: 'row',
    gap: 3,
  },
  segment: { flex: 1, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: appFontFamily, fontSize: 15 },
  dimmed: { opacity: 0.45 },
});
