/*
 * Checks which failures get a friendlier text on the login page and which keep their own message.
 */
import { FailureKind } from '../../models';
import { friendlyLoginError } from './friendlyLoginError';

describe('friendlyLoginError', () => {
  // Each row holds the kind, the incoming message and the expected text. The wrong-credentials
  // message appears under two kinds to prove that the kind decides, not the wording.
  it.each([
    [FailureKind.wrongCredentials, '账号或密码错误', '邮箱或密码不正确，请重新输入'],
    [FailureKind.networkFailure, '网络连接失败，请稍后重试', '暂时无法连接服务，请检查网络后重试'],
    [FailureKind.remoteServiceNotDeployed, '远程连接服务尚未部署或未开启', '服务暂时不可用，请稍后再试'],
    [FailureKind.invalidPhoneNumber, 'Invalid phone number', '请输入正确的手机号'],
    [
      FailureKind.invalidVerificationCode,
      'Invalid or expired phone verification code',
      '验证码不正确或已过期，请重新输入',
    ],
    // Other failures pass as they came, whatever their words.
    [FailureKind.other, '登录失败，请稍后重试', '登录失败，请稍后重试'],
    [FailureKind.other, '账号或密码错误', '账号或密码错误'],
    [FailureKind.other, '网络请求超时，请检查网络后重试', '网络请求超时，请检查网络后重试'],
  ])('%s "%s" → %s', (kind, message, shown) => {
    expect(friendlyLoginError({ message, kind })).toBe(shown);
  });
});
