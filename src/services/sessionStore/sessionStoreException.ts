/** Secure storage could not keep the session; the user has to sign in again. */
export class SessionStoreException extends Error {
  static readonly fixedMessage = '安全存储不可用，请重试登录';

  constructor(options?: { cause?: unknown }) {
    super(SessionStoreException.fixedMessage, options);
    this.name = 'SessionStoreException';
  }

  override toString(): string {
    return this.message;
  }
}
