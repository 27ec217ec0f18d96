// Accounts, sign-in sessions and SMS sign-in codes, all in memory. Passwords are kept as scrypt
// hashes, session tokens and SMS codes only as SHA-256 digests.

import { timingSafeEqual } from 'node:crypto';

import { ApiError } from '../util/errors';
import { newId, newToken, nowIso, sixDigitCode, tokenDigest } from '../util/ids';
import { hashPassword, verifyPassword } from './passwords';

/**
 * `email` is held trimmed and in lower case and `phone` as bare digits; the lookups compare
 * exactly, so a value stored in another form would not be found. `deletionRequestedAt` stays null
 * until a deletion is requested.
 */
export interface Account {
  userId: string;
  email: string;
  displayName: string;
  phone: string;
  passwordHash: string;
  workspaceId: string;
  workspaceName: string;
  deletionRequestedAt: number | null;
}

export interface DeviceInfo {
  localDeviceId: string;
  name: string;
  platform: string;
  appVersion: string;
}

/**
 * Holds the digest of the token, not the token itself; `digest` is also the session's key in the
 * store.
 */
export interface AuthSession {
  sessionId: string;
  digest: string;
  userId: string;
  workspaceId: string;
  createdAt: number;
  expiresAt: number;
  device: DeviceInfo | null;
}

/**
 * One code sent to one number. It ends by being used, by expiring, by too many wrong tries or by a
 * newer code for the same number.
 */
interface SmsChallenge {
  id: string;
  phone: string;
  codeDigest: string;
  expiresAt: number;
  used: boolean;
  failedAttempts: number;
}

export interface AccountTimings {
  sessionTtlMs: number;
  /** Sign-in sessions one account keeps at once; a new one ends the oldest. */
  sessionsPerAccount: number;
  smsCodeTtlMs: number;
  smsResendIntervalMs: number;
}

export interface SeedAccount {
  email: string;
  password: string;
  phone: string;
  displayName: string;
  workspaceId: string;
  workspaceName: string;
  userId: string;
}

const MAX_CODE_ATTEMPTS = 5;
/** Past this many numbers, those whose resend wait is over are forgotten. */
const PRUNE_SENT_AT = 1000;
const DUMMY_HASH_PASSWORD = 'not-a-real-password';

/** Digits only, without a leading +86; null when it cannot be a phone number. */
export function normalizePhone(input: string): string | null {
  // Separators go first, so the prefix tests see the bare number: "+86 (123) 456-789" becomes
  // "+86123456789", then "123456789", whose 9 digits fit the range of 6 to 15. An 86 without the
  // plus is kept as part of the number.
  let digits = input.replace(/[\s\-()]/g, '');
  if (digits.startsWith('+86')) digits = digits.slice(3);
  else if (digits.startsWith('+')) digits = digits.slice(1);
  return /^\d{6,15}$/.test(digits) ? digits : null;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first.
 */
function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  private readonly sessions = new Map<string, AuthSession>();
  private readonly challenges = new Map<string, SmsChallenge>();
  private readonly lastCodeSentAt = new Map<string, number>();
  private readonly timings: AccountTimings;
  private dummyHash = '';
  /** Told the ids of sessions that ended other than by their own sign-out (to close their sockets). */
  onSessionsEnded: (sessionIds: string[]) => void = () => undefined;

  /**
   * Private because hashing is asynchronous and a constructor cannot wait; `create` hands out a
   * store once its hashes are ready.
   */
  private constructor(timings: AccountTimings) {
    this.timings = timings;
  }

  static async create(seed: SeedAccount[], timings: AccountTimings): Promise<AccountStore> {
    const store = new AccountStore(timings);
    store.dummyHash = await hashPassword(DUMMY_HASH_PASSWORD);
    for (const entry of seed) {
      const phone = normalizePhone(entry.phone);
      // A bad seed number stops the start-up here instead of leaving an account that phone sign-in
      // could not find.
      if (!phone) throw new Error(`the phone number of ${entry.email} is not valid`);
      store.accounts.set(entry.userId, {
        userId: entry.userId,
        email: entry.email.trim().toLowerCase(),
        displayName: entry.displayName,
        phone,
        passwordHash: await hashPassword(entry.password),
        workspaceId: entry.workspaceId,
        workspaceName: entry.workspaceName,
        deletionRequestedAt: null,
      });
    }
    return store;
  }

  account(userId: string): Account | undefined {
    return this.accounts.get(userId);
  }

  private byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((a) => a.email === wanted);
  }

  private byPhone(phone: string): Account | undefined {
    return [...this.accounts.values()].find((a) => a.phone === phone);
  }

  /**
   * What sign-in attempts are counted under: the account, whether it is named by e-mail or by
   * phone; the address or number itself when no account has it.
   */
  attemptKey(kind: 'email' | 'phone', given: string): string {
    const text = kind === 'email' ? given.trim().toLowerCase() : (normalizePhone(given) ?? given);
    const account = kind === 'email' ? this.byEmail(text) : this.byPhone(text);
    return account ? `account:${account.userId}` : `${kind}:${text}`;
  }

  async loginWithPassword(email: string, password: string, device: DeviceInfo | null) {
    const account = this.byEmail(email);
    // Hash even for an unknown address so the answer time does not tell which addresses exist.
    const ok = await verifyPassword(password, account?.passwordHash ?? this.dummyHash);
    // An unknown address and a wrong password get the same answer.
    if (!account || !ok) throw new ApiError(401, 'UNAUTHORIZED', 'E-mail address or password is wrong');
    return this.issue(account, device);
  }

  /**
   * Sends a sign-in code. Every valid number gets the same answer, registered or not, so the
   * answers do not tell which numbers have an account; the code of an unregistered number is
   * kept nowhere and never signs in.
   */
  startPhoneLogin(phoneInput: string, now = Date.now()) {
    const phone = normalizePhone(phoneInput);
    if (!phone) throw new ApiError(400, 'VALIDATION_ERROR', '手机号格式不正确');
    const last = this.lastCodeSentAt.get(phone);
    if (last !== undefined && now - last < this.timings.smsResendIntervalMs) {
      throw new ApiError(429, 'RATE_LIMITED', '验证码获取过于频繁，请稍后再试');
    }
    this.pruneChallenges(now);
    const code = sixDigitCode();
    if (!this.byPhone(phone)) {
      this.lastCodeSentAt.set(phone, now);
      return { verificationCodeId: newId(), expiresAt: nowIso(now + this.timings.smsCodeTtlMs), code };
    }
    const challenge: SmsChallenge = {
      id: newId(),
      phone,
      codeDigest: tokenDigest(code),
      expiresAt: now + this.timings.smsCodeTtlMs,
      used: false,
      failedAttempts: 0,
    };
    // A new code replaces every earlier one of the same number.
    for (const [id, other] of this.challenges) if (other.phone === phone) this.challenges.delete(id);
    this.challenges.set(challenge.id, challenge);
    this.lastCodeSentAt.set(phone, now);
    return { verificationCodeId: challenge.id, expiresAt: nowIso(challenge.expiresAt), code };
  }

  completePhoneLogin(phoneInput: string, codeId: string, code: string, device: DeviceInfo | null) {
    const now = Date.now();
    const phone = normalizePhone(phoneInput);
    const challenge = this.challenges.get(codeId);
    const wrong = () => new ApiError(400, 'VALIDATION_ERROR', 'The code is wrong or has expired');
    // An unknown id, another number and an expired code all give the same error, and none of them
    // counts as a failed try. A code is already expired at the exact moment of `expiresAt`.
    if (!phone || !challenge || challenge.phone !== phone || challenge.used || challenge.expiresAt <= now) {
      throw wrong();
    }
    // A code that is not six digits counts as a failed try too.
    if (!/^\d{6}$/.test(code) || !sameDigest(tokenDigest(code), challenge.codeDigest)) {
      challenge.failedAttempts += 1;
      if (challenge.failedAttempts >= MAX_CODE_ATTEMPTS) this.challenges.delete(challenge.id);
      throw wrong();
    }
    challenge.used = true;
    // Removed before the account is looked up, so the code is spent even if that lookup fails.
    this.challenges.delete(challenge.id);
    const account = this.byPhone(phone);
    if (!account) throw new ApiError(404, 'PHONE_NOT_REGISTERED', 'This phone number is not registered');
    return this.issue(account, device);
  }

  private pruneChallenges(now: number) {
    for (const [id, challenge] of this.challenges) if (challenge.expiresAt <= now) this.challenges.delete(id);
    if (this.lastCodeSentAt.size > PRUNE_SENT_AT)
      for (const [phone, at] of this.lastCodeSentAt)
        if (now - at >= this.timings.smsResendIntervalMs) this.lastCodeSentAt.delete(phone);
  }

  private issue(account: Account, device: DeviceInfo | null) {
    const token = newToken();
    const now = Date.now();
    const session: AuthSession = {
      sessionId: newId(),
      digest: tokenDigest(token),
      userId: account.userId,
      workspaceId: account.workspaceId,
      createdAt: now,
      expiresAt: now + this.timings.sessionTtlMs,
      device,
    };
    this.sessions.set(session.digest, session);
    this.trimSessions(account.userId, now);
    return { token, session, account };
  }

  /** The account's sessions, oldest first, after dropping the expired ones. */
  private sessionsOf(userId: string, now = Date.now()): AuthSession[] {
    const live: AuthSession[] = [];
    for (const [digest, session] of this.sessions) {
      if (session.userId !== userId) continue;
      if (session.expiresAt <= now) this.sessions.delete(digest);
      else live.push(session);
    }
    return live.sort((a, b) => a.createdAt - b.createdAt);
  }

  /** Past the budget of live sessions, the oldest of the account end. */
  private trimSessions(userId: string, now: number): void {
    const live = this.sessionsOf(userId, now);
    const ended = live.slice(0, Math.max(0, live.length - this.timings.sessionsPerAccount));
    for (const session of ended) this.sessions.delete(session.digest);
    if (ended.length > 0) this.onSessionsEnded(ended.map((s) => s.sessionId));
  }

  /** Ends every session of the account. */
  revokeAll(userId: string): void {
    const ended = this.sessionsOf(userId);
    for (const session of ended) this.sessions.delete(session.digest);
    if (ended.length > 0) this.onSessionsEnded(ended.map((s) => s.sessionId));
  }

  /** What a restart keeps: the live sessions (by token digest) and requested deletions. */
  snapshot(now = Date.now()) {
    return {
      sessions: [...this.sessions.values()].filter((s) => s.expiresAt > now),
      deletions: [...this.accounts.values()]
        .filter((a) => a.deletionRequestedAt !== null)
        .map((a) => ({ userId: a.userId, requestedAt: a.deletionRequestedAt! })),
    };
  }

  restore(saved: ReturnType<AccountStore['snapshot']>, now = Date.now()): void {
    this.sessions.clear();
    for (const session of saved.sessions)
      if (this.accounts.has(session.userId) && session.expiresAt > now)
        this.sessions.set(session.digest, session);
    for (const { userId, requestedAt } of saved.deletions) {
      const account = this.accounts.get(userId);
      if (account) account.deletionRequestedAt = requestedAt;
    }
  }

  /** Live sign-in sessions of every account. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** The account behind a bearer token, or null for a missing, unknown, revoked or expired one. */
  authenticate(token: string): { account: Account; session: AuthSession } | null {
    // Empty and overlong tokens are turned away before any hashing.
    if (!token || token.length > 256) return null;
    const digest = tokenDigest(token);
    const session = this.sessions.get(digest);
    if (!session) return null;
    // An expired session is dropped when its token is next presented.
    if (session.expiresAt <= Date.now()) {
      this.sessions.delete(digest);
      return null;
    }
    const account = this.accounts.get(session.userId);
    return account ? { account, session } : null;
  }

  /**
   * Takes effect at the next `authenticate` call; revoking a session twice does no harm.
   */
  revoke(session: AuthSession): void {
    this.sessions.delete(session.digest);
  }

  /** Records the request once; later calls answer the first request's time. */
  requestDeletion(account: Account): number {
    // `??=` assigns while the field is null, so a second request keeps the first time. The object
    // passed in is changed in place.
    account.deletionRequestedAt ??= Date.now();
    return account.deletionRequestedAt;
  }
}

/** The sign-in answer read by the app. */
export function signInData(token: string, session: AuthSession, account: Account) {
  // `session.id` is the session's own id, not the token; the digest and the device stay out of the
  // answer.
  return {
    sessionToken: token,
    expiresAt: nowIso(session.expiresAt),
    user: { id: account.userId, email: account.email, displayName: account.displayName },
    workspace: { id: account.workspaceId, name: account.workspaceName },
    session: { id: session.sessionId, email: account.email, createdAt: nowIso(session.createdAt) },
  };
}
