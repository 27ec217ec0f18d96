/*
 * Pins the input rules of the form: which phone numbers and addresses pass, what is sent for a
 * phone number, and when submitting is allowed. The submit tests start from a form that is ready
 * and spread a small change over it, so a refusal can be traced to that change.
 */
import {
  canSubmitLogin,
  isEmailValid,
  isPhoneValid,
  normalizePhoneNumber,
  type LoginFormState,
} from './loginValidation';

describe('phone numbers', () => {
  // For "+86 138 0013 8000" the separators go first, giving "+8613800138000", then the three
  // prefix characters. %j prints tabs and line breaks escaped in the test name.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['  13800138000  ', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['+8613900001111', '13900001111'],
    ['\t199-0000-1111\n', '19900001111'],
  ])('%j is valid and sent as %s', (typed, sent) => {
    expect(isPhoneValid(typed)).toBe(true);
    expect(normalizePhoneNumber(typed)).toBe(sent);
  });

  // Only one "+86" is removed, so the doubled prefix still starts with "+" and fails the pattern,
  // as does "+852".
  it.each([
    ['second digit 0', '10800138000'],
    ['second digit 1', '11800138000'],
    ['second digit 2', '12800138000'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['letters', '1380013800a'],
    ['another country prefix', '+85213800138000'],
    ['"+86" only once', '+86+8613800138000'],
    ['empty', ''],
  ])('rejects %s', (_case, typed) => {
    expect(isPhoneValid(typed)).toBe(false);
  });
});

describe('e-mail addresses', () => {
  // Blanks around an address are trimmed, but one inside fails, as does a domain without a dot.
  it.each([
    ['a@b.cn', true],
    ['  user.name+tag@example.com  ', true],
    ['user@example', false],
    ['user example@example.com', false],
    ['@example.com', false],
    ['user@@example.com', false],
    ['', false],
  ])('%j is valid: %s', (typed, valid) => {
    expect(isEmailValid(typed)).toBe(valid);
  });
});

describe('canSubmitLogin', () => {
  // The phone is typed with spaces while codePhoneNumber is normalized, so this form passes only
  // if the two are compared after normalizing.
  const phoneReady: LoginFormState = {
    method: 'phone',
    phone: '138 0013 8000',
    code: '123456',
    email: '',
    password: '',
    verificationCodeId: 'code-1',
    codePhoneNumber: '13800138000',
    loggingIn: false,
    requestingLoginCode: false,
  };
  // The phone and code values carried over play no part once the method is email.
  const emailReady: LoginFormState = {
    ...phoneReady,
    method: 'email',
    email: 'user@example.com',
    password: ' ',
  };

  it('accepts a complete phone or e-mail form', () => {
    expect(canSubmitLogin(phoneReady)).toBe(true);
    expect(canSubmitLogin({ ...phoneReady, code: ' 123456 ' })).toBe(true);
    // A password of blanks is still a password; the form does not trim it.
    expect(canSubmitLogin(emailReady)).toBe(true);
  });

  // The other-number row uses a valid number, so it is the comparison with the field that refuses
  // it.
  it.each<[string, Partial<LoginFormState>]>([
    ['no code was requested', { verificationCodeId: '', codePhoneNumber: '' }],
    ['the code was sent to another number', { codePhoneNumber: '13900001111' }],
    ['five digits', { code: '12345' }],
    ['seven digits', { code: '1234567' }],
    ['a code with a letter', { code: '12345a' }],
    ['an invalid number', { phone: '1280013800' }],
    ['a sign-in runs', { loggingIn: true }],
    ['a code request runs', { requestingLoginCode: true }],
  ])('refuses a phone sign-in when %s', (_case, change) => {
    expect(canSubmitLogin({ ...phoneReady, ...change })).toBe(false);
  });

  it.each<[string, Partial<LoginFormState>]>([
    ['the address is incomplete', { email: 'user@example' }],
    ['the password is empty', { password: '' }],
    ['a sign-in runs', { loggingIn: true }],
  ])('refuses an e-mail sign-in when %s', (_case, change) => {
    expect(canSubmitLogin({ ...emailReady, ...change })).toBe(false);
  });
});
