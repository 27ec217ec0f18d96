/*
 * Lays out two LoginField inputs whose values, focus and refs all belong to the caller. Typed text
 * goes up through the change callbacks and comes back as props, so nothing is stored or validated
 * here. The keyboard's next key moves from the phone to the code field, and done on the code field
 * calls onSubmit.
 */
import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { CodeRequestButton } from './CodeRequestButton';
import type { LoginFieldName } from './loginFieldName';
import { LoginField } from './LoginField';

export interface PhoneLoginFieldsProps {
  phone: string;
  code: string;
  phoneRef: RefObject<TextInput | null>;
  /**
   * Used here to move the focus on; while no input is attached, current is null and the optional
   * call does nothing.
   */
  codeRef: RefObject<TextInput | null>;
  /**
   * Any value other than phone or code leaves both fields drawn as unfocused.
   */
  focusedField: LoginFieldName | null;
  codeButtonLabel: string;
  codeButtonEnabled: boolean;
  onPhoneChange(text: string): void;
  onCodeChange(text: string): void;
  onRequestCode(): void;
  /**
   * Called from the keyboard whatever the state of the form, so the owner must check that it may
   * be sent.
   */
  onSubmit(): void;
  /**
   * The field name comes with both focus and blur, so the owner can tell which input an event
   * belongs to.
   */
  onFocusChange(field: LoginFieldName, focused: boolean): void;
}

/** Phone number and SMS code, with the button that sends the code. */
export function PhoneLoginFields(props: PhoneLoginFieldsProps) {
  const { focusedField, onFocusChange } = props;
  return (
    <View testID="phone-login-fields" style={styles.group}>
      <LoginField
        testID="phone-login-input"
        inputRef={props.phoneRef}
        value={props.phone}
        icon="phone"
        hint="请输入手机号"
        inputMode="tel"
        returnKeyType="next"
        autofill="telephoneNumber"
        focused={focusedField === 'phone'}
        onChangeText={props.onPhoneChange}
        onSubmitEditing={() => props.codeRef.current?.focus()}
        onFocus={() => onFocusChange('phone', true)}
        onBlur={() => onFocusChange('phone', false)}
      />
      <LoginField
        testID="phone-code-input"
        inputRef={props.codeRef}
        value={props.code}
        icon="message"
        hint="请输入验证码"
        inputMode="numeric"
        returnKeyType="done"
        autofill="oneTimeCode"
        focused={focusedField === 'code'}
        onChangeText={props.onCodeChange}
        onSubmitEditing={props.onSubmit}
        onFocus={() => onFocusChange('code', true)}
        onBlur={() => onFocusChange('code', false)}
        trailing={
          <CodeRequestButton
            label={props.codeButtonLabel}
            enabled={props.codeButtonEnabled}
            onPress={props.onRequestCode}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 12 },
});
