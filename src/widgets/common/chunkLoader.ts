// A part of the app that is fetched (the web build's separate script) or evaluated (the phone's
// bundle) the first time it is needed. One load at a time; a failed load is forgotten, so the next
// attempt fetches again.

export interface ChunkLoader<T> {
  /** The loaded value, or null until a load has succeeded. */
  current(): T | null;
  /** Loads once; concurrent callers share the one attempt. */
  load(): Promise<T>;
}

export function createChunkLoader<T>(load: () => Promise<T>): ChunkLoader<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      if (pending === null) {
        pending = load().then(
          (loaded) => {
            value = loaded;
            pending = null;
            return loaded;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      }
      return pending;
    },
  };
}

/** Runs `evaluate` in a task of its own (after what the current task still has to do). */
export function evaluateInOwnTask<T>(evaluate: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(evaluate());
      } catch (error: unknown) {
        reject(error);
      }
    }, 0);
  });
}

/**
 * A part that travels in the script of the part naming it and is evaluated the first time it is
 * needed. `evaluate` calls `require` itself: the bundler ships a module required inside a function
 * with its caller, and runs it only when the function runs.
 *
 * Each separately fetched part costs the first screen what it shares with another one (the web
 * build loads whatever two fetched parts have in common before anything else), so the parts of
 * the signed-in views come with it this way.
 */
export function createLaterPart<T>(evaluate: () => T): ChunkLoader<T> {
  return createChunkLoader(() => Promise.resolve().then(evaluate));
}
