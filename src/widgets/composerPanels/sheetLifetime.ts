import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Counts the openings of a sheet: the number grows each time `visible` turns true. Used as a key,
 * it gives every opening fresh state.
 */
export function useOpeningCount(visible: boolean): number {
  const [seen, setSeen] = useState({ visible, count: visible ? 1 : 0 });
  if (seen.visible !== visible) {
    const next = { visible, count: visible ? seen.count + 1 : seen.count };
    setSeen(next);
    return next.count;
  }
  return seen.count;
}

/**
 * Whether the sheet content that calls this is still mounted and its sheet still shown: awaited
 * work checks it before it closes the sheet or changes its state.
 */
export function useStillShown(visible: boolean): () => boolean {
  const mounted = useRef(true);
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && shown.current, []);
}
