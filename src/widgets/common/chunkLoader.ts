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
