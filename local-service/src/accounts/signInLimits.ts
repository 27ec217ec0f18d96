// How often anyone may try to sign in: attempts not yet followed by a success are counted per
// account and per caller address over a sliding window, and checked before any password is
// hashed, so a crowd of guesses costs the service next to nothing. An address past its count is
// refused; an account past its count is not: its passwords are checked one at a time and ever
// further apart, so a guesser gets few tries while the owner's right password still signs in.

import { ApiError } from '../util/errors';

export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  slowdownMs: number;
  maxWaitMs: number;
  /** Sign-in codes one address may ask for within `windowMs`. */
  codesPerAddress: number;
}

export const RATE_LIMITED_MESSAGE = '登录尝试过于频繁，请稍后再试';
export const CODE_RATE_LIMITED_MESSAGE = '验证码获取过于频繁，请稍后再试';

/** Past this many keys a full sweep drops the ones whose attempts have all aged out. */
const SWEEP_AT_KEYS = 10_000;

export class RateLimitedError extends ApiError {
  readonly retryAfterMs: number;

  constructor(message: string, retryAfterMs: number) {
    super(429, 'RATE_LIMITED', message);
    this.retryAfterMs = retryAfterMs;
  }
}

class Window {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const list = this.live(key, now);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit]! + this.windowMs - now;
  }

  add(key: string, at: number): void {
    if (this.attempts.size > SWEEP_AT_KEYS) for (const k of [...this.attempts.keys()]) this.live(k, at);
    this.attempts.set(key, [...(this.attempts.get(key) ?? []), at]);
  }

  /** The attempt made at `at` was good: it no longer counts. */
  forget(key: string, at: number): void {
    const list = this.attempts.get(key);
    const i = list?.indexOf(at) ?? -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.attempts.delete(key);
  }
}

export class SignInLimiter {
  private readonly accounts: Window;
  private readonly addresses: Window;
  private readonly codeRequests: Window;
  /** For each account being guessed at: when its next check may start. */
  private readonly nextCheck = new Map<string, number>();
  private readonly limits: SignInLimits;

  constructor(limits: SignInLimits) {
    this.limits = limits;
    this.accounts = new Window(limits.perAccount, limits.windowMs);
    this.addresses = new Window(limits.perAddress, limits.windowMs);
    this.codeRequests = new Window(limits.codesPerAddress, limits.windowMs);
  }

  /** Counts a request for a sign-in code from `address`, or throws `RATE_LIMITED` past its budget. */
  codeRequest(address: string, now = Date.now()): void {
    const wait = this.codeRequests.wait(address, now);
    if (wait > 0) throw new RateLimitedError(CODE_RATE_LIMITED_MESSAGE, wait);
    this.codeRequests.add(address, now);
  }

  /**
   * The wait before the next check of `account`. Below `perAccount` failures none; past them the
   * checks of that account go one at a time, `slowdownMs` apart, doubling with each further
   * failure up to `maxWaitMs`. Answers null when the attempt would wait longer than that.
   */
  private schedule(account: string, now: number): number | null {
    const { perAccount, slowdownMs, maxWaitMs } = this.limits;
    const failures = this.accounts.count(account, now);
    if (failures < perAccount) return 0;
    if (this.nextCheck.size > SWEEP_AT_KEYS)
      for (const [key, at] of this.nextCheck) if (at <= now) this.nextCheck.delete(key);
    const spacing = Math.min(maxWaitMs, slowdownMs * 2 ** Math.min(30, failures - perAccount));
    const start = Math.max(now, this.nextCheck.get(account) ?? 0);
    if (start - now > maxWaitMs) return null;
    this.nextCheck.set(account, start + spacing);
    return start - now;
  }

  /**
   * Starts one attempt for `account` (the account's key, or the e-mail address or phone number
   * given when no account has it) from `address`. Throws `RATE_LIMITED` (429) when the address
   * has failed too often, or when the account's checks are booked up further ahead than
   * `maxWaitMs`; otherwise answers how long to wait before checking the password (0 unless the
   * account has failed too often) and the function to call with true when the attempt signed in.
   */
  begin(
    account: string,
    address: string,
    now = Date.now(),
  ): { waitMs: number; settle: (ok: boolean) => void } {
    const addressWait = this.addresses.wait(address, now);
    if (addressWait > 0) throw new RateLimitedError(RATE_LIMITED_MESSAGE, addressWait);
    const waitMs = this.schedule(account, now);
    if (waitMs === null) {
      const booked = (this.nextCheck.get(account) ?? now) - now;
      throw new RateLimitedError(RATE_LIMITED_MESSAGE, Math.max(1000, booked - this.limits.maxWaitMs));
    }
    this.accounts.add(account, now);
    this.addresses.add(address, now);
    return {
      waitMs,
      settle: (succeeded) => {
        if (!succeeded) return;
        this.accounts.forget(account, now);
        this.addresses.forget(address, now);
      },
    };
  }
}
