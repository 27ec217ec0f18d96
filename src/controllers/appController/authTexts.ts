// The sign-in failures the controller records, which the login page also shows on its own. Kept
// apart from the sign-in flows so that the login page reads them without loading the controller.

export const AuthTexts = {
  signInFailed: '登录失败，请稍后重试',
  codeNotSent: '验证码暂时无法发送，请稍后重试',
} as const;
