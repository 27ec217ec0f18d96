import { useEffect, useRef, useState } from 'react';

import { easeInOutCubic, tween, type Easing } from '../../core/tween';

/**
 * `target`, reached over `durationMs` whenever it changes, starting from where the value is. The
 * first render gives `initial` (and moves on to `target` from there), `target` itself unless given.
 */
export function useTweened(
  target: number,
  durationMs: number,
  easing: Easing = easeInOutCubic,
  initial: number = target,
): number {
  const [value, setValue] = useState(initial);
  const shown = useRef(initial);
  useEffect(() => {
    if (shown.current === target) return;
    const moving = tween({
      from: shown.current,
      to: target,
      durationMs,
      easing,
      onFrame: (next) => {
        shown.current = next;
        setValue(next);
      },
    });
    return () => moving.stop();
  }, [target, durationMs, easing]);
  return value;
}
