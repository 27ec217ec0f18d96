import { useAppTheme } from '../../ui/theme';
import { IconButton } from '../../widgets/common/IconButton';

export interface PasswordVisibilityButtonProps {
  passwordVisible: boolean;
  onToggle(): void;
}

// Beside the button: the next field would cover a hint drawn below it.
const hintBeside = { top: 6, right: 44 };

/** Shows or hides the typed password. */
export function PasswordVisibilityButton({ passwordVisible, onToggle }: PasswordVisibilityButtonProps) {
  const palette = useAppTheme();
  return (
    <IconButton
      testID="password-visibility"
      icon={passwordVisible ? 'password-visible' : 'password-hidden'}
      iconSize={20}
      iconColor={palette.appTextSecondary}
      label={passwordVisible ? '隐藏密码' : '显示密码'}
      hintAlign="end"
      hintStyle={hintBeside}
      hitSlop={6}
      onPress={onToggle}
    />
  );
}
