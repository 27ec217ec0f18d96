/*
 * Couples a promise with its latest outcome, so that a result is returned only for the promise
 * that produced it.
 */
import { useEffect, useState } from 'react';

export type PendingValue<T> = { settled: false } | { settled: true; value: T };

const pending: PendingValue<never> = { settled: false };

/** The outcome of `promise` once it settles (a rejection counts as `onError`); pending before. */
export function usePendingValue<T>(promise: Promise<T> | null, onError: T): PendingValue<T> {
  const [state, setState] = useState<{ promise: Promise<T> | null; result: PendingValue<T> }>({
    promise,
    result: pending,
  });
  // Setting state during render restarts the render at once, so a new promise never shows the old
  // result.
  if (state.promise !== promise) setState({ promise, result: pending });

  useEffect(() => {
    if (promise === null) return;
    // Cleared on cleanup, so a replaced promise that settles late is ignored.
    let live = true;
    const finish = (value: T) => {
      if (live) setState({ promise, result: { settled: true, value } });
    };
    promise.then(finish, () => finish(onError));
    return () => {
      live = false;
    };
  }, [promise, onError]);

  return state.promise === promise ? state.result : pending;
}
