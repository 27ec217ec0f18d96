// Every timer the service arms goes through one `TimerSet`, so `close()` can clear them all and
// nothing keeps the process (or a test runner) alive after the service has stopped.

export class TimerSet {
  private readonly timeouts = new Set<NodeJS.Timeout>();
  private readonly immediates = new Set<NodeJS.Immediate>();
  private closed = false;

  /** Runs `fn` after `ms` (on the next turn of the event loop when `ms` is 0). */
  set(fn: () => void, ms: number): () => void {
    if (this.closed) return () => undefined;
    if (ms <= 0) {
      const handle = setImmediate(() => {
        this.immediates.delete(handle);
        fn();
      });
      this.immediates.add(handle);
      return () => {
        clearImmediate(handle);
        this.immediates.delete(handle);
      };
    }
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return () => {
      clearTimeout(handle);
      this.timeouts.delete(handle);
    };
  }

  /** A promise that resolves after `ms`; it never settles once the set is closed. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.set(resolve, ms);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  clearAll(): void {
    this.closed = true;
    for (const handle of this.timeouts) clearTimeout(handle);
    for (const handle of this.immediates) clearImmediate(handle);
    this.timeouts.clear();
    this.immediates.clear();
  }
}
