// The resend countdown of the SMS code button.

/** A new code may be requested this many seconds after the last one was sent. */
export const codeResendSeconds = 60;

/** The seconds left after one tick of the 1 s countdown; 0 ends it. */
export function nextCountdownSeconds(seconds: number): number {
  return seconds <= 1 ? 0 : seconds - 1;
}

export function codeButtonLabel(requesting: boolean, secondsLeft: number): string {
  if (requesting) return '发送中';
  if (secondsLeft < 1) return '获取验证码';
  return `${secondsLeft}s`;
}
