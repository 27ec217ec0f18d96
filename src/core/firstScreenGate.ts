// Start-up work held back until the first screen is drawn (clean-ups, the notification bridge),
// then run in the order it was handed in; work handed in later runs at once.

export class FirstScreenGate {
  private waiting: (() => void)[] | null = [];

  /** Runs `work` once the gate is open. */
  readonly defer = (work: () => void): void => {
    if (this.waiting === null) work();
    else this.waiting.push(work);
  };

  /** Opens the gate; later calls do nothing. */
  readonly open = (): void => {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    for (const work of waiting) {
      try {
        work();
      } catch (error) {
        console.warn(
          '[pelmar-startup] deferred work failed',
          error instanceof Error ? error.name : 'unknown',
        );
      }
    }
  };

  get isOpen(): boolean {
    return this.waiting === null;
  }
}
