/*
 * Stacks the e-mail and password inputs of the sign-in form. All values, refs, focus and
 * visibility live in the parent; this code wires them to two LoginField rows and sends each change
 * back. The keyboard's action key leads from the e-mail to the password and from there to
 * onSubmit.
 */
import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { LoginFieldName } from './loginFieldName';
import { LoginField } from './LoginField';
import { PasswordVisibilityButton } from './PasswordVisibilityButton';

export interface EmailLoginFieldsProps {
  email: string;
  password: string;
  emailRef: RefObject<TextInput | null>;
  /**
   * Submitting the e-mail focuses the password through this ref; while it is still null, that step
   * does nothing.
   */
  passwordRef: RefObject<TextInput | null>;
  /**
   * One value for the whole form, so at most one of the two rows is drawn as focused.
   */
  focusedField: LoginFieldName | null;
  /**
   * False turns on obscure in LoginField, which hides the text and also switches off spell
   * checking and smart insertion.
   */
  passwordVisible: boolean;
  onEmailChange(text: string): void;
  onPasswordChange(text: string): void;
  onTogglePasswordVisible(): void;
  onSubmit(): void;
  /**
   * Names the field along with the flag, so the parent can ignore a late blur of one field after
   * the other has gained focus.
   */
  onFocusChange(field: LoginFieldName, focused: boolean): void;
}

/** E-mail address and password, with the button that shows the password in clear. */
export function EmailLoginFields(props: EmailLoginFieldsProps) {
  const { focusedField, onFocusChange } = props;
  return (
    <View testID="email-login-fields" style={styles.group}>
      <LoginField
        testID="email-login-input"
        inputRef={props.emailRef}
        value={props.email}
        icon="email"
        hint="请输入邮箱"
        inputMode="email"
        returnKeyType="next"
        autofill="email"
        focused={focusedField === 'email'}
        onChangeText={props.onEmailChange}
        onSubmitEditing={() => props.passwordRef.current?.focus()}
        onFocus={() => onFocusChange('email', true)}
        onBlur={() => onFocusChange('email', false)}
      />
      <LoginField
        testID="email-password-input"
        inputRef={props.passwordRef}
        value={props.password}
        icon="password"
        hint="请输入密码"
        returnKeyType="done"
        autofill="password"
        obscure={!props.passwordVisible}
        focused={focusedField === 'password'}
        onChangeText={props.onPasswordChange}
        onSubmitEditing={props.onSubmit}
        onFocus={() => onFocusChange('password', true)}
        onBlur={() => onFocusChange('password', false)}
        trailing={
          <PasswordVisibilityButton
            passwordVisible={props.passwordVisible}
            onToggle={props.onTogglePasswordVisible}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 12 },
});
