import type { ReactNode, Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type InputModeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';

/** The autofill kinds the sign-in inputs offer. */
export type LoginAutofill = 'telephoneNumber' | 'oneTimeCode' | 'email' | 'password';

// Each platform names the kinds differently: iOS through the content type, Android and the web
// through the autocomplete token.
const autofillProps: Record<LoginAutofill, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  telephoneNumber: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  oneTimeCode: {
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
    textContentType: 'oneTimeCode',
  },
  // The account of a password pair: iOS offers the saved accounts for a username field.
  email: { autoComplete: 'email', textContentType: 'username' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
};

export interface LoginFieldProps {
  testID: string;
  inputRef?: Ref<TextInput>;
  value: string;
  icon: BrandIconName;
  hint: string;
  inputMode?: InputModeOptions;
  returnKeyType: ReturnKeyTypeOptions;
  autofill: LoginAutofill;
  focused: boolean;
  obscure?: boolean;
  onChangeText(text: string): void;
  onSubmitEditing(): void;
  onFocus(): void;
  onBlur(): void;
  /** A control at the end of the row, such as the code button. */
  trailing?: ReactNode;
}

/** One input row of the sign-in form: icon, single-line input and an optional trailing control. */
export function LoginField({
  testID,
  inputRef,
  value,
  icon,
  hint,
  inputMode = 'text',
  returnKeyType,
  autofill,
  focused,
  obscure = false,
  onChangeText,
  onSubmitEditing,
  onFocus,
  onBlur,
  trailing,
}: LoginFieldProps) {
  const palette = useAppTheme();
  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: palette.appSurface,
          borderColor: focused ? palette.appAccent : palette.appBorder,
        },
      ]}
    >
      <View style={styles.icon}>
        <BrandIcon name={icon} size={20} color={focused ? palette.appAccent : palette.appTextSecondary} />
      </View>
      <TextInput
        ref={inputRef}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hint}
        placeholderTextColor={palette.appTextMuted}
        accessibilityLabel={hint}
        inputMode={inputMode}
        returnKeyType={returnKeyType}
        // The form moves on with its own focus handling rather than closing the keyboard.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        {...autofillProps[autofill]}
        secureTextEntry={obscure}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={obscure ? false : undefined}
        smartInsertDelete={obscure ? false : undefined}
        multiline={false}
        numberOfLines={1}
        selectionColor={palette.appAccent}
        cursorColor={palette.appAccent}
        style={[styles.input, { color: palette.appTextPrimary }]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 14,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  icon: { flexShrink: 0 },
  input: {
    flex: 1,
    // A web input has an intrinsic width; without this it would push the trailing control out.
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: appFontFamily,
    fontSize: 16,
    paddingVertical: 0,
    paddingHorizontal: 0,
    // The web draws a focus outline of its own; the row's border shows the focus instead.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
