// Input rules of the sign-in form. Phone numbers are mainland mobile numbers; spaces, hyphens and
// a "+86" country prefix are accepted as typed and removed before the number is checked or sent.

const phoneSeparators = /[\s-]/g;
const mobileNumberPattern = /^1[3-9]\d{9}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const verificationCodePattern = /^\d{6}$/;

/** The number as it is sent: separators removed and a leading "+86" dropped, digits not checked. */
export function normalizePhoneNumber(text: string): string {
  const compact = text.replace(phoneSeparators, '');
  return compact.startsWith('+86') ? compact.slice(3) : compact;
}

export function isPhoneValid(text: string): boolean {
  return mobileNumberPattern.test(normalizePhoneNumber(text));
}

export function isEmailValid(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** Exactly six digits, blanks around them ignored. */
export function isVerificationCodeComplete(text: string): boolean {
  return verificationCodePattern.test(text.trim());
}

export type LoginMethod = 'phone' | 'email';

/** The two methods in the order the switch shows them. */
export const loginMethods: readonly LoginMethod[] = ['phone', 'email'];

export interface LoginFormState {
  method: LoginMethod;
  phone: string;
  code: string;
  email: string;
  password: string;
  /** The id of the last code sent, "" when there is none. */
  verificationCodeId: string;
  /** The normalized number that code was sent to. */
  codePhoneNumber: string;
  loggingIn: boolean;
  requestingLoginCode: boolean;
}

/**
 * Whether the submit button is enabled. A phone sign-in needs a code sent to the number now in
 * the field and six digits typed, so a code typed without a request never enables it.
 */
export function canSubmitLogin(form: LoginFormState): boolean {
  if (form.loggingIn || form.requestingLoginCode) return false;
  if (form.method === 'email') return isEmailValid(form.email) && form.password !== '';
  return (
    isPhoneValid(form.phone) &&
    form.verificationCodeId !== '' &&
    form.codePhoneNumber === normalizePhoneNumber(form.phone) &&
    isVerificationCodeComplete(form.code)
  );
}
