// What the sign-in form holds between renders, and how each input changes it.

import { normalizePhoneNumber, type LoginMethod } from './loginValidation';

export interface LoginForm {
  readonly method: LoginMethod;
  readonly phone: string;
  readonly code: string;
  readonly email: string;
  readonly password: string;
  /** The id of the last code sent, "" when there is none. */
  readonly verificationCodeId: string;
  /** The normalized number that code was sent to, "" when none was sent. */
  readonly codePhoneNumber: string;
  readonly passwordVisible: boolean;
  /** The terms and the privacy policy are agreed to. */
  readonly agreed: boolean;
}

export const emptyLoginForm: LoginForm = {
  method: 'phone',
  phone: '',
  code: '',
  email: '',
  password: '',
  verificationCodeId: '',
  codePhoneNumber: '',
  passwordVisible: false,
  agreed: false,
};

export type LoginFormAction =
  | { readonly type: 'method'; readonly method: LoginMethod }
  | { readonly type: 'phone'; readonly text: string }
  | { readonly type: 'text'; readonly field: 'code' | 'email' | 'password'; readonly text: string }
  | { readonly type: 'togglePasswordVisible' }
  | { readonly type: 'toggleAgreed' }
  | { readonly type: 'agreed' }
  | {
      readonly type: 'codeSent';
      readonly verificationCodeId: string;
      readonly phoneNumber: string;
      /** Filled into the code field when not empty. */
      readonly debugCode: string;
    };

/** A code belongs to the number it was sent to: typing another number needs a new one. */
export function phoneEditDropsCode(form: LoginForm, text: string): boolean {
  return form.codePhoneNumber !== '' && form.codePhoneNumber !== normalizePhoneNumber(text);
}

/** The form after one input. Inputs keep their text across method switches. */
export function loginFormReducer(form: LoginForm, action: LoginFormAction): LoginForm {
  switch (action.type) {
    case 'method':
      return { ...form, method: action.method };
    case 'phone':
      return phoneEditDropsCode(form, action.text)
        ? { ...form, phone: action.text, verificationCodeId: '', codePhoneNumber: '', code: '' }
        : { ...form, phone: action.text };
    case 'text':
      return { ...form, [action.field]: action.text };
    case 'togglePasswordVisible':
      return { ...form, passwordVisible: !form.passwordVisible };
    case 'toggleAgreed':
      return { ...form, agreed: !form.agreed };
    case 'agreed':
      return { ...form, agreed: true };
    case 'codeSent':
      return {
        ...form,
        verificationCodeId: action.verificationCodeId,
        codePhoneNumber: action.phoneNumber,
        code: action.debugCode !== '' ? action.debugCode : form.code,
      };
  }
}
