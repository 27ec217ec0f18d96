/*
 * Exercises the form reducer as a pure function, mostly starting from one shared form that already
 * has a code sent, and checks when that code survives later input.
 */
import { emptyLoginForm, loginFormReducer, type LoginForm } from './loginForm';

/**
 * The phone keeps its typed spaces while the code's number is normalized, so the tests cover
 * comparing the two forms.
 */
const withCode: LoginForm = loginFormReducer(
  { ...emptyLoginForm, phone: '138 0013 8000', code: '12' },
  { type: 'codeSent', verificationCodeId: 'code-1', phoneNumber: '13800138000', debugCode: '' },
);

describe('loginFormReducer', () => {
  it('keeps a typed code when the service sends no debug code, and fills in one it sends', () => {
    expect(withCode).toMatchObject({
      verificationCodeId: 'code-1',
      codePhoneNumber: '13800138000',
      code: '12',
    });
    // A second code replaces the id, and its non-empty debug code overwrites the typed "12".
    const filled = loginFormReducer(withCode, {
      type: 'codeSent',
      verificationCodeId: 'code-2',
      phoneNumber: '13800138000',
      debugCode: '654321',
    });
    expect(filled).toMatchObject({ verificationCodeId: 'code-2', code: '654321' });
  });

  // "+86 138-0013-8000" normalizes to 13800138000 and keeps the code; the ten-digit number differs
  // and drops it.
  it.each([
    ['the same number with other separators', '+86 138-0013-8000', true],
    ['the same number with blanks around it', '  13800138000 ', true],
    ['another number', '13900139000', false],
    ['a number cut short', '1380013800', false],
  ])('after %s the code is kept: %s', (_case, phone, kept) => {
    const next = loginFormReducer(withCode, { type: 'phone', text: phone });
    // The field stores the text as typed, never the normalized number.
    expect(next.phone).toBe(phone);
    expect(next).toMatchObject(
      kept
        ? { verificationCodeId: 'code-1', codePhoneNumber: '13800138000', code: '12' }
        : { verificationCodeId: '', codePhoneNumber: '', code: '' },
    );
  });

  // Switching changes only the method, so the half-typed code is still there on return.
  it('keeps every input across method switches', () => {
    let form = loginFormReducer(withCode, { type: 'method', method: 'email' });
    form = loginFormReducer(form, { type: 'text', field: 'email', text: 'user@example.com' });
    form = loginFormReducer(form, { type: 'method', method: 'phone' });
    expect(form).toMatchObject({
      method: 'phone',
      phone: '138 0013 8000',
      code: '12',
      email: 'user@example.com',
    });
  });
});
