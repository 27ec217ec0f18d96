// How much one relay socket may send us: a token bucket of frames, refilled at a steady rate.

export interface FrameRate {
  framesPerSecond: number;
  burst: number;
}

export class FrameBudget {
  private tokens: number;
  private last: number;
  private readonly rate: FrameRate;

  constructor(rate: FrameRate, now = Date.now()) {
    this.rate = rate;
    this.tokens = rate.burst;
    this.last = now;
  }

  /** Spends one frame; false when the socket has sent more than its rate allows. */
  take(now = Date.now()): boolean {
    const refill = ((now - this.last) / 1000) * this.rate.framesPerSecond;
    this.tokens = Math.min(this.rate.burst, this.tokens + refill);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
