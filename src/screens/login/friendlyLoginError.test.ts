/*
 * Checks that known sign-in messages map to fixed wording and that the last three rows come back
 * unchanged, among them near matches that differ by a full stop or letter case.
 */
import { friendlyLoginError } from './friendlyLoginError';

describe('friendlyLoginError', () => {
  it.each([
    ['账号或密码错误', '邮箱或密码不正确，请重新输入'],
    ['网络连接失败，请稍后重试', '暂时无法连接服务，请检查网络后重试'],
    ['远程连接服务尚未部署或未开启', '服务暂时不可用，请稍后再试'],
    ['Invalid phone number', '请输入正确的手机号'],
    ['Invalid or expired phone verification code', '验证码不正确或已过期，请重新输入'],
    // Only whole messages are reworded; anything else passes as it came.
    ['登录失败，请稍后重试', '登录失败，请稍后重试'],
    ['账号或密码错误。', '账号或密码错误。'],
    ['invalid phone number', 'invalid phone number'],
  ])('%s → %s', (message, shown) => {
    expect(friendlyLoginError(message)).toBe(shown);
  });
});
