// Views read controller state through a selector: a component re-renders only when the value it
// selects changes (compared with Object.is, or with the given equality).

import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../core/changeNotifier';

export function useNotifierSelector<N extends Pick<ChangeNotifier, 'addListener'>, T>(
  notifier: N,
  select: (notifier: N) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const getSnapshot = () => {
    const next = select(notifier);
    if (cache.current && isEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Shallow equality of arrays and plain objects, for selectors that build a small tuple or record. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
