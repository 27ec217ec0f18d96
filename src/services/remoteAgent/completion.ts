/**
 * A one-shot completion: the first outcome wins, later ones are ignored. Nobody has to wait
 * for it; a failure nobody waits for is not reported as unhandled.
 */
export class Completion<T> {
  readonly promise: Promise<T>;
  private done = false;
  private resolveWith!: (value: T) => void;
  private rejectWith!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveWith = resolve;
      this.rejectWith = reject;
    });
    this.promise.catch(() => undefined);
  }

  get completed(): boolean {
    return this.done;
  }

  /** Returns false when an outcome was already given. */
  complete(value: T): boolean {
    if (this.done) return false;
    this.done = true;
    this.resolveWith(value);
    return true;
  }

  /** Returns false when an outcome was already given. */
  fail(error: unknown): boolean {
    if (this.done) return false;
    this.done = true;
    this.rejectWith(error);
    return true;
  }
}

/**
 * Waits for `completion` at most `limitMs`; when the time runs out the completion fails with
 * `timeoutError()`, so a late outcome finds it already completed.
 */
export async function awaitWithin<T>(
  completion: Completion<T>,
  limitMs: number,
  timeoutError: () => unknown,
): Promise<T> {
  const timer = setTimeout(() => completion.fail(timeoutError()), limitMs);
  try {
    return await completion.promise;
  } finally {
    clearTimeout(timer);
  }
}
