// How much one relay socket may send us: a token bucket of frames, refilled at a steady rate.

export interface FrameRate {
  framesPerSecond: number;
  burst: number;
}

export class FrameBudget {
  private tokens: number;
  private last: number;
  private readonly rate: FrameRate;

  constructor(rate: FrameRate, now = performance.now()) {
    this.rate = rate;
    this.tokens = rate.burst;
    this.last = now;
  }

  /** Spends one frame; false when the socket has sent more than its rate allows. */
  take(now = performance.now()): boolean {
    // A monotonic clock, and never a negative refill: a wall clock set back must not drain it.
    const refill = (Math.max(0, now - this.last) / 1000) * this.rate.framesPerSecond;
    this.tokens = Math.min(this.rate.burst, this.tokens + refill);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
