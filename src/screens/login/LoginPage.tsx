/*
 * Renders the sign-in screen and runs its two asynchronous operations, requesting an SMS code and
 * signing in. What the user typed, the chosen method and the id of the sent code live in one
 * reducer, while hooks supply the countdown, the agreement question, the layout handlers and the
 * error display. Both operations follow one path: check that they may start, clear the old
 * message, await the callback, stop if the page has gone, then show the outcome. Values derived
 * from the form on each render decide which buttons are enabled.
 */
import { useEffect, useReducer, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily, appMaxContentWidth, useAppTheme } from '../../ui/theme';
import { AuthTexts } from '../../controllers/appController/authTexts';
import type { PhoneLoginChallenge } from '../../models';
import { AgreementConfirmationDialog } from './AgreementConfirmationDialog';
import { AgreementRow } from './AgreementRow';
import { codeButtonLabel } from './codeCountdown';
import { EmailLoginFields } from './EmailLoginFields';
import type { LoginFailure } from './friendlyLoginError';
import { emptyLoginForm, loginFormReducer, phoneEditDropsCode } from './loginForm';
import { LoginFieldsCrossFade } from './LoginFieldsCrossFade';
import { LoginHeader } from './LoginHeader';
import { LoginMethodSwitch } from './LoginMethodSwitch';
import { LoginSubmitButton } from './LoginSubmitButton';
import { canSubmitLogin, isPhoneValid, normalizePhoneNumber, type LoginMethod } from './loginValidation';
import { PhoneLoginFields } from './PhoneLoginFields';
import { useAgreementQuestion } from './useAgreementQuestion';
import { useCodeCountdown } from './useCodeCountdown';
import { useFormAboveKeyboard } from './useFormAboveKeyboard';
import { useLegalDocumentLinks } from './useLegalDocumentLinks';
import { useLoginErrorToast } from './useLoginErrorToast';

/**
 * The page doesn't track running operations itself: the two flags come from outside and disable
 * the buttons. Operation callbacks may report a failure through `readLoginFailure` or by throwing;
 * both ways are handled.
 */
export interface LoginPageProps {
  /** True while a sign-in (either method) runs. */
  loggingIn: boolean;
  /** True while an SMS code request runs. */
  requestingLoginCode: boolean;
  /**
   * The controller's current `errorMessage` and what it is. A function, because the page reads it
   * right after an operation completes, before a re-render could have handed it a new value.
   */
  readLoginFailure(): LoginFailure;
  /** E-mail sign-in; the e-mail address is the account. Failures are left in `errorMessage`. */
  onLogin(account: string, password: string): Promise<void>;
  /** Sends an SMS code; null when it was not sent (the reason is left in `errorMessage`). */
  onRequestPhoneLoginCode(phoneNumber: string): Promise<PhoneLoginChallenge | null>;
  /**
   * The id must come from the challenge whose code is being entered; the form clears it when the
   * number changes.
   */
  onLoginWithPhone(phoneNumber: string, verificationCode: string, verificationCodeId: string): Promise<void>;
  /** Empties `errorMessage` and `noticeMessage`. */
  onClearNotice(): void;
  /** The URL launcher, for the legal documents; false when nothing could open the address. */
  openUrl(url: string): Promise<boolean>;
}

const footerText = '登录后即可在手机上调度电脑上的 Mirava';

/** Sign-in by phone number and SMS code or by e-mail and password, shown while signed out. */
export function LoginPage({
  loggingIn,
  requestingLoginCode,
  readLoginFailure,
  onLogin,
  onRequestPhoneLoginCode,
  onLoginWithPhone,
  onClearNotice,
  openUrl,
}: LoginPageProps) {
  const palette = useAppTheme();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [form, dispatch] = useReducer(loginFormReducer, emptyLoginForm);
  const { method, phone, code, email, password, verificationCodeId, agreed } = form;
  const countdown = useCodeCountdown();
  const agreement = useAgreementQuestion();
  // `scrollRef` is split off because it goes to the ScrollView; the remaining members are handlers
  // and the focused field, passed on through `keyboard`.
  const { scrollRef, ...keyboard } = useFormAboveKeyboard();
  const { showError, showControllerError } = useLoginErrorToast(readLoginFailure, onClearNotice);
  const { openTerms, openPrivacy } = useLegalDocumentLinks(openUrl, showError);

  // Guards the code after each await. It is set in the effect, not by its initial value, so that a
  // cleanup followed by a second run, as in React's Strict Mode during development, leaves it true
  // again.
  const mounted = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The reason the app came here (the service no longer knew the login) is shown on arrival.
  const arrivalShown = useRef(false);
  // Without a dependency list this runs after every render; the ref lets only the first run
  // through. The fallback text is empty because no operation of this page has failed yet.
  useEffect(() => {
    if (arrivalShown.current) return;
    arrivalShown.current = true;
    showControllerError(true, '');
  });

  // For example, "+86 138-0013-8000" becomes "13800138000".
  const normalizedPhone = normalizePhoneNumber(phone);
  // A request needs a valid number, a finished countdown and no running operation.
  const codeRequestEnabled =
    isPhoneValid(phone) && countdown.secondsLeft < 1 && !requestingLoginCode && !loggingIn;
  const canSubmit = canSubmitLogin({ ...form, loggingIn, requestingLoginCode });

  const onPhoneChange = (text: string) => {
    // Must use the form as it was before the dispatch. The reducer applies the same test, so the
    // countdown stops exactly when the code is dropped: after a code went to 13800138000, adding a
    // hyphen changes nothing, but deleting a digit stops it.
    if (phoneEditDropsCode(form, text)) countdown.stop();
    dispatch({ type: 'phone', text });
    onClearNotice();
  };

  // Returns a handler for one field. The phone field is left out because its edits may also drop
  // the code.
  const changeText = (field: 'code' | 'email' | 'password') => (text: string) => {
    dispatch({ type: 'text', field, text });
    onClearNotice();
  };

  const selectMethod = (next: LoginMethod) => {
    // Choosing the current method again leaves the keyboard and any message as they are.
    if (next === method) return;
    Keyboard.dismiss();
    onClearNotice();
    dispatch({ type: 'method', method: next });
  };

  const toggleAgreed = () => {
    onClearNotice();
    dispatch({ type: 'toggleAgreed' });
  };

  const requestVerificationCode = async () => {
    if (!codeRequestEnabled) return;
    onClearNotice();
    // The same number goes to the request and to `codeSent`. If the field is edited during the
    // wait, the form still records where the code went, and submitting stays disabled until the
    // field matches it again.
    const phoneNumber = normalizedPhone;
    let challenge: PhoneLoginChallenge | null = null;
    let failed = false;
    try {
      challenge = await onRequestPhoneLoginCode(phoneNumber);
    } catch {
      failed = true;
    }
    if (!mounted.current) return;
    // A null result and a thrown error both end here. Only a throw supplies a fallback text, since
    // null means the reason is already in `errorMessage`. The countdown has not started, so a
    // retry need not wait for it.
    if (!challenge) {
      showControllerError(false, failed ? AuthTexts.codeNotSent : '');
      return;
    }
    const { verificationCodeId: codeId, debugCode } = challenge;
    dispatch({ type: 'codeSent', verificationCodeId: codeId, phoneNumber, debugCode });
    countdown.start();
    codeRef.current?.focus();
  };

  // The fields call this as well as the button, so it checks `canSubmit` itself.
  const submit = async () => {
    if (!canSubmit) return;
    if (!agreed) {
      // Submitting pauses here until the question is answered. Declining sends nothing and leaves
      // the agreement unticked, with the typed text kept.
      const accepted = await agreement.ask();
      if (!accepted || !mounted.current) return;
      // Sets the flag instead of toggling it, so the result is true whatever the box held. The
      // sign-in continues at once, without waiting for the next render.
      dispatch({ type: 'agreed' });
    }
    onClearNotice();
    Keyboard.dismiss();
    let failed = false;
    try {
      if (method === 'phone') await onLoginWithPhone(normalizedPhone, code, verificationCodeId);
      else await onLogin(email, password);
    } catch {
      failed = true;
    }
    if (!mounted.current) return;
    // Also reached when nothing was thrown, because the callbacks leave ordinary failures in
    // `errorMessage`.
    showControllerError(true, failed ? AuthTexts.signInFailed : '');
  };

  // Takes the method as an argument instead of reading the form, so the cross-fade can draw either
  // set of fields, whichever one is selected.
  const renderFields = (shown: LoginMethod) =>
    shown === 'phone' ? (
      <PhoneLoginFields
        phone={phone}
        code={code}
        phoneRef={phoneRef}
        codeRef={codeRef}
        focusedField={keyboard.focusedField}
        codeButtonLabel={codeButtonLabel(requestingLoginCode, countdown.secondsLeft)}
        codeButtonEnabled={codeRequestEnabled}
        onPhoneChange={onPhoneChange}
        onCodeChange={changeText('code')}
        onRequestCode={() => void requestVerificationCode()}
        onSubmit={() => void submit()}
        onFocusChange={keyboard.onFocusChange}
      />
    ) : (
      <EmailLoginFields
        email={email}
        password={password}
        emailRef={emailRef}
        passwordRef={passwordRef}
        focusedField={keyboard.focusedField}
        passwordVisible={form.passwordVisible}
        onEmailChange={changeText('email')}
        onPasswordChange={changeText('password')}
        onTogglePasswordVisible={() => dispatch({ type: 'togglePasswordVisible' })}
        onSubmit={() => void submit()}
        onFocusChange={keyboard.onFocusChange}
      />
    );

  const submitLabel = loggingIn ? '正在登录' : method === 'phone' ? '验证码登录' : '邮箱登录';
  // The column fills at least the visible height, which lets the gap push the footer to the
  // bottom. The 50 is the content's vertical padding, 25 above and below: a height of 800 with
  // insets of 44 and 34 gives 672. Zero is the lower limit for very small windows.
  const minColumnHeight = Math.max(0, screen.height - insets.top - insets.bottom - 50);

  // The dialog is a sibling of the main view, not its child, because that view is hidden from
  // screen readers while the question is open. Dismissing the dialog counts as declining.
  return (
    <KeyboardAvoidingView
      testID="login-page"
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={styles.page}
    >
      <View
        role="main"
        style={[
          styles.page,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        importantForAccessibility={agreement.open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={agreement.open}
      >
        <ScrollView
          ref={scrollRef}
          testID="login-scroll"
          onLayout={keyboard.onViewportLayout}
          onScroll={keyboard.onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <View style={[styles.column, { minHeight: minColumnHeight }]} onLayout={keyboard.onColumnLayout}>
            <LoginHeader />
            <View style={styles.form} onLayout={keyboard.onFormLayout}>
              <LoginMethodSwitch method={method} enabled={!loggingIn} onSelect={selectMethod} />
              <LoginFieldsCrossFade method={method} renderFields={renderFields} />
              <View style={styles.submit}>
                <LoginSubmitButton label={submitLabel} enabled={canSubmit} onPress={() => void submit()} />
              </View>
              <AgreementRow
                agreed={agreed}
                onToggle={toggleAgreed}
                onOpenTerms={openTerms}
                onOpenPrivacy={openPrivacy}
              />
            </View>
            <View style={styles.gap} />
            <Text numberOfLines={1} style={[styles.footer, { color: palette.appTextMuted }]}>
              {footerText}
            </Text>
          </View>
        </ScrollView>
      </View>
      {agreement.open ? (
        <AgreementConfirmationDialog
          onOpenTerms={openTerms}
          onOpenPrivacy={openPrivacy}
          onDecline={agreement.decline}
          onAccept={agreement.accept}
          onDismiss={agreement.decline}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * Changing `paddingVertical` in `content` means changing the 50 in `minColumnHeight` too. `gap`
 * takes up spare height but keeps 24 when the form is taller than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 25 },
  column: {
    width: '100%',
    maxWidth: appMaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingTop: 28,
  },
  form: { marginTop: 32, gap: 14 },
  submit: { marginTop: 6, marginBottom: 2 },
  gap: { flexGrow: 1, minHeight: 24 },
  footer: { fontFamily: appFontFamily, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
