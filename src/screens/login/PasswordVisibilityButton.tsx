import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../../app/theme';
import { BrandIcon } from '../../widgets/BrandIcon';

export interface PasswordVisibilityButtonProps {
  passwordVisible: boolean;
  onToggle(): void;
}

/** Shows or hides the typed password. */
export function PasswordVisibilityButton({ passwordVisible, onToggle }: PasswordVisibilityButtonProps) {
  const palette = useAppTheme();
  const label = passwordVisible ? '隐藏密码' : '显示密码';
  return (
    <Pressable
      testID="password-visibility"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onToggle}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed ? { backgroundColor: palette.appAccentSoft } : null]}
    >
      <BrandIcon name={passwordVisible ? 'password-visible' : 'password-hidden'} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
