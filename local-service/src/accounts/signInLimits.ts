// How often anyone may try to sign in: attempts not yet followed by a success are counted per
// account and per caller address over a sliding window, and checked before any password is
// hashed, so a crowd of guesses costs the service next to nothing.

import { ApiError } from '../util/errors';

export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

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

  constructor(limits: SignInLimits) {
    this.accounts = new Window(limits.perAccount, limits.windowMs);
    this.addresses = new Window(limits.perAddress, limits.windowMs);
  }

  /**
   * Starts one attempt for `account` (an e-mail address or phone number, normalised) from
   * `address`, or throws `RATE_LIMITED` (429). Call the answer with true when the attempt
   * signed in, false otherwise.
   */
  begin(account: string, address: string, now = Date.now()): (succeeded: boolean) => void {
    const wait = Math.max(this.accounts.wait(account, now), this.addresses.wait(address, now));
    if (wait > 0) throw new RateLimitedError('登录尝试过于频繁，请稍后再试', wait);
    this.accounts.add(account, now);
    this.addresses.add(address, now);
    return (succeeded) => {
      if (!succeeded) return;
      this.accounts.forget(account, now);
      this.addresses.forget(address, now);
    };
  }
}
