import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily, appMaxContentWidth, useAppTheme } from '../app/theme';
import type { PhoneLoginChallenge } from '../models';
import { showAppErrorToast } from '../widgets/AppNoticeToast';
import { AgreementConfirmationDialog } from './login/AgreementConfirmationDialog';
import { AgreementRow } from './login/AgreementRow';
import { codeButtonLabel } from './login/codeCountdown';
import { EmailLoginFields } from './login/EmailLoginFields';
import { friendlyLoginError } from './login/friendlyLoginError';
import {
  legalDocumentFailureText,
  legalDocumentUrl,
  privacyDocument,
  termsDocument,
  type LegalDocument,
} from './login/legalDocuments';
import type { LoginFieldName } from './login/loginFieldName';
import { LoginFieldsCrossFade } from './login/LoginFieldsCrossFade';
import { LoginHeader } from './login/LoginHeader';
import { LoginMethodSwitch } from './login/LoginMethodSwitch';
import { LoginSubmitButton } from './login/LoginSubmitButton';
import {
  canSubmitLogin,
  isPhoneValid,
  normalizePhoneNumber,
  type LoginMethod,
} from './login/loginValidation';
import { PhoneLoginFields } from './login/PhoneLoginFields';
import { toastMarginAboveKeyboard } from './login/toastMarginAboveKeyboard';
import { useCodeCountdown } from './login/useCodeCountdown';

export interface LoginPageProps {
  /** True while a sign-in (either method) runs. */
  loggingIn: boolean;
  /** True while an SMS code request runs. */
  requestingLoginCode: boolean;
  /**
   * The controller's current `errorMessage`. A function, because the page reads it right after
   * an operation completes, before a re-render could have handed it a new value.
   */
  readErrorMessage(): string;
  /** E-mail sign-in; the e-mail address is the account. Failures are left in `errorMessage`. */
  onLogin(account: string, password: string): Promise<void>;
  /** Sends an SMS code; null when it was not sent (the reason is left in `errorMessage`). */
  onRequestPhoneLoginCode(phoneNumber: string): Promise<PhoneLoginChallenge | null>;
  /**
   * Receives the normalized number, the code as entered and the id from the challenge of the last
   * successful request.
   */
  onLoginWithPhone(phoneNumber: string, verificationCode: string, verificationCodeId: string): Promise<void>;
  /** Empties `errorMessage` and `noticeMessage`. */
  onClearNotice(): void;
  /** The URL launcher, for the legal documents; false when nothing could open the address. */
  openUrl(url: string): Promise<boolean>;
}

const toastMargin = 14;
const loginFailedText = '登录失败，请稍后重试';
const codeNotSentText = '验证码暂时无法发送，请稍后重试';
const footerText = '登录后即可在手机上调度电脑上的 Mirava';
/** Space kept between the form and the keyboard when the form is scrolled into view. */
const revealMargin = 16;

/** Sign-in by phone number and SMS code or by e-mail and password, shown while signed out. */
export function LoginPage({
  loggingIn,
  requestingLoginCode,
  readErrorMessage,
  onLogin,
  onRequestPhoneLoginCode,
  onLoginWithPhone,
  onClearNotice,
  openUrl,
}: LoginPageProps) {
  const palette = useAppTheme();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [method, setMethod] = useState<LoginMethod>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [verificationCodeId, setVerificationCodeId] = useState('');
  const [codePhoneNumber, setCodePhoneNumber] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [agreementOpen, setAgreementOpen] = useState(false);
  const [focusedField, setFocusedField] = useState<LoginFieldName | null>(null);
  const countdown = useCodeCountdown();

  const mounted = useRef(false);
  const agreementAnswer = useRef<((accepted: boolean) => void) | null>(null);
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const viewportHeight = useRef(0);
  const columnY = useRef(0);
  const formFrame = useRef({ y: 0, height: 0 });
  const focusedRef = useRef<LoginFieldName | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A sign-in waiting on the dialog ends without signing in.
      const answer = agreementAnswer.current;
      agreementAnswer.current = null;
      answer?.(false);
    };
  }, []);

  const normalizedPhone = normalizePhoneNumber(phone);
  const codeRequestEnabled =
    isPhoneValid(phone) && countdown.secondsLeft < 1 && !requestingLoginCode && !loggingIn;
  const canSubmit = canSubmitLogin({
    method,
    phone,
    code,
    email,
    password,
    verificationCodeId,
    codePhoneNumber,
    loggingIn,
    requestingLoginCode,
  });

  const showError = (message: string, showIcon: boolean) => {
    showAppErrorToast(message, showIcon, toastMarginAboveKeyboard(toastMargin, insets.bottom));
  };

  /** Shows the controller's failure text, if any, and empties the controller's notices. */
  const showControllerError = (showIcon: boolean, fallback: string) => {
    const message = readErrorMessage() || fallback;
    if (message === '') return;
    onClearNotice();
    showError(friendlyLoginError(message), showIcon);
  };

  /** Scrolls so that the form sits between the top of the page and the keyboard. */
  const revealForm = () => {
    const viewport = viewportHeight.current;
    if (viewport <= 0) return;
    const top = columnY.current + formFrame.current.y - revealMargin;
    const bottom = columnY.current + formFrame.current.y + formFrame.current.height + revealMargin;
    const visibleTop = scrollY.current;
    let target: number | null = null;
    if (bottom > visibleTop + viewport) target = Math.min(top, bottom - viewport);
    else if (top < visibleTop) target = top;
    if (target !== null) scrollRef.current?.scrollTo({ y: Math.max(0, target), animated: true });
  };

  const onFocusChange = (field: LoginFieldName, focused: boolean) => {
    if (focused) {
      focusedRef.current = field;
      setFocusedField(field);
      if (Keyboard.isVisible()) revealForm();
    } else if (focusedRef.current === field) {
      focusedRef.current = null;
      setFocusedField(null);
    }
  };

  const onViewportLayout = (event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
    // The view shrinks when the keyboard opens; keep the field being typed in above it.
    if (focusedRef.current !== null) revealForm();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };

  const onPhoneChange = (text: string) => {
    setPhone(text);
    // A code belongs to the number it was sent to; another number needs a new one.
    if (codePhoneNumber !== '' && codePhoneNumber !== normalizePhoneNumber(text)) {
      setVerificationCodeId('');
      setCodePhoneNumber('');
      setCode('');
      countdown.stop();
    }
    onClearNotice();
  };

  const changeInput = (set: (text: string) => void) => (text: string) => {
    set(text);
    onClearNotice();
  };

  const selectMethod = (next: LoginMethod) => {
    if (next === method) return;
    Keyboard.dismiss();
    onClearNotice();
    setMethod(next);
  };

  const toggleAgreed = () => {
    onClearNotice();
    setAgreed((value) => !value);
  };

  const answerAgreement = useCallback((accepted: boolean) => {
    const answer = agreementAnswer.current;
    agreementAnswer.current = null;
    setAgreementOpen(false);
    answer?.(accepted);
  }, []);
  const acceptAgreement = useCallback(() => answerAgreement(true), [answerAgreement]);
  const declineAgreement = useCallback(() => answerAgreement(false), [answerAgreement]);

  const askForAgreement = (): Promise<boolean> => {
    if (agreementAnswer.current !== null) return Promise.resolve(false);
    Keyboard.dismiss();
    return new Promise((resolve) => {
      agreementAnswer.current = resolve;
      setAgreementOpen(true);
    });
  };

  const requestVerificationCode = async () => {
    if (!codeRequestEnabled) return;
    onClearNotice();
    const phoneNumber = normalizedPhone;
    let challenge: PhoneLoginChallenge | null = null;
    let failed = false;
    try {
      challenge = await onRequestPhoneLoginCode(phoneNumber);
    } catch {
      failed = true;
    }
    if (!mounted.current) return;
    if (!challenge) {
      showControllerError(false, failed ? codeNotSentText : '');
      return;
    }
    setVerificationCodeId(challenge.verificationCodeId);
    setCodePhoneNumber(phoneNumber);
    if (challenge.debugCode !== '') setCode(challenge.debugCode);
    countdown.start();
    codeRef.current?.focus();
  };

  const submit = async () => {
    if (!canSubmit) return;
    if (!agreed) {
      const accepted = await askForAgreement();
      if (!accepted || !mounted.current) return;
      setAgreed(true);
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
    showControllerError(true, failed ? loginFailedText : '');
  };

  const openLegalDocument = async (document: LegalDocument) => {
    let opened = false;
    try {
      opened = await openUrl(legalDocumentUrl(document));
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) showError(legalDocumentFailureText(document), true);
  };
  const openTerms = () => void openLegalDocument(termsDocument);
  const openPrivacy = () => void openLegalDocument(privacyDocument);

  const renderFields = (shown: LoginMethod) =>
    shown === 'phone' ? (
      <PhoneLoginFields
        phone={phone}
        code={code}
        phoneRef={phoneRef}
        codeRef={codeRef}
        focusedField={focusedField}
        codeButtonLabel={codeButtonLabel(requestingLoginCode, countdown.secondsLeft)}
        codeButtonEnabled={codeRequestEnabled}
        onPhoneChange={onPhoneChange}
        onCodeChange={changeInput(setCode)}
        onRequestCode={() => void requestVerificationCode()}
        onSubmit={() => void submit()}
        onFocusChange={onFocusChange}
      />
    ) : (
      <EmailLoginFields
        email={email}
        password={password}
        emailRef={emailRef}
        passwordRef={passwordRef}
        focusedField={focusedField}
        passwordVisible={passwordVisible}
        onEmailChange={changeInput(setEmail)}
        onPasswordChange={changeInput(setPassword)}
        onTogglePasswordVisible={() => setPasswordVisible((value) => !value)}
        onSubmit={() => void submit()}
        onFocusChange={onFocusChange}
      />
    );

  const submitLabel = loggingIn ? '正在登录' : method === 'phone' ? '验证码登录' : '邮箱登录';
  const minColumnHeight = Math.max(0, screen.height - insets.top - insets.bottom - 50);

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
        importantForAccessibility={agreementOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={agreementOpen}
      >
        <ScrollView
          ref={scrollRef}
          testID="login-scroll"
          onLayout={onViewportLayout}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <View
            style={[styles.column, { minHeight: minColumnHeight }]}
            onLayout={(event) => {
              columnY.current = event.nativeEvent.layout.y;
            }}
          >
            <LoginHeader />
            <View
              style={styles.form}
              onLayout={(event) => {
                const { y, height } = event.nativeEvent.layout;
                formFrame.current = { y, height };
              }}
            >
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
      {agreementOpen ? (
        <AgreementConfirmationDialog
          onOpenTerms={openTerms}
          onOpenPrivacy={openPrivacy}
          onDecline={declineAgreement}
          onAccept={acceptAgreement}
          onDismiss={declineAgreement}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The `gap` takes the height left over in the column, which pushes the footer to the bottom of a
 * tall screen, and keeps at least 24 when the form needs the room.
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
