// The service's clock as its answers tell it, carried forward by a clock that setting the
// phone's time does not move.

import type { AccountSession } from '../../models';

const monotonicNow = (): number => performance.now();

export class ServiceClock {
  private reading: { serviceMs: number; monotonicMs: number } | null = null;

  constructor(private readonly monotonic: () => number = monotonicNow) {}

  /** Notes the service's time at an answer (its `Date` header). */
  observe(serviceTime: Date): void {
    const serviceMs = serviceTime.getTime();
    if (Number.isNaN(serviceMs)) return;
    this.reading = { serviceMs, monotonicMs: this.monotonic() };
  }

  /** The service's time now; null until an answer told it. */
  now(): number | null {
    if (!this.reading) return null;
    return this.reading.serviceMs + (this.monotonic() - this.reading.monotonicMs);
  }

  /**
   * Whether `session` has run out by the service's clock. Before any answer told that clock (a
   * start with a stored session), the offset kept from the last answer is only a guess: the
   * phone's clock may have been put right since. The session then counts as run out only when
   * both that offset and the phone's own clock say so; the service's answers decide the rest.
   */
  expired(session: AccountSession): boolean {
    const now = this.now();
    if (now !== null) return session.expiresAt.getTime() < now;
    return session.expired && session.expiresAt.getTime() < Date.now();
  }
}
