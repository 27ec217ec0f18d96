// Sign-in failures reworded for the login page, known by what they are.

import { FailureKind } from '../../models/enums';

/** A sign-in or code request failure as the controller leaves it. */
export interface LoginFailure {
  readonly message: string;
  readonly kind: FailureKind;
}

const friendlyTexts: Readonly<Partial<Record<FailureKind, string>>> = {
  [FailureKind.wrongCredentials]: '邮箱或密码不正确，请重新输入',
  [FailureKind.networkFailure]: '暂时无法连接服务，请检查网络后重试',
  [FailureKind.remoteServiceNotDeployed]: '服务暂时不可用，请稍后再试',
  [FailureKind.invalidPhoneNumber]: '请输入正确的手机号',
  [FailureKind.invalidVerificationCode]: '验证码不正确或已过期，请重新输入',
};

/** The text to show for a sign-in or code request failure; other failures keep their message. */
export function friendlyLoginError({ message, kind }: LoginFailure): string {
  return friendlyTexts[kind] ?? message;
}
