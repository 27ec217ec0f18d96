// A number moved from one value to another over a time, a display frame at a time: the theme's
// cross-fade, and the few animations of the pages drawn before the rest of the app is loaded (the
// onboarding and login pages), which would otherwise bring the whole animation library into the
// first screen's script.

import { onNextDisplayFrame } from './displayFrame';

export type Easing = (progress: number) => number;

export const linear: Easing = (t) => t;
export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;
export const easeInCubic: Easing = (t) => t ** 3;
export const easeInOutCubic: Easing = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

export interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  easing?: Easing;
  /** Each frame's value, the last one exactly `to`. */
  onFrame: (value: number) => void;
  /** After the last frame (`finished` true), or when stopped before it (false). */
  onEnd?: (finished: boolean) => void;
}

export interface Tween {
  /** Stops where it is; `onEnd` hears `false`. Stopping an ended tween does nothing. */
  stop(): void;
}

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function tween({
  from,
  to,
  durationMs,
  easing = easeInOutCubic,
  onFrame,
  onEnd,
}: TweenOptions): Tween {
  let ended = false;
  let cancelFrame: (() => void) | null = null;
  const start = clock();
  const end = (finished: boolean) => {
    ended = true;
    cancelFrame = null;
    onEnd?.(finished);
  };
  const step = () => {
    cancelFrame = null;
    const progress = durationMs > 0 ? Math.min(1, (clock() - start) / durationMs) : 1;
    onFrame(progress >= 1 ? to : from + (to - from) * easing(progress));
    if (progress >= 1) end(true);
    else cancelFrame = onNextDisplayFrame(step);
  };
  cancelFrame = onNextDisplayFrame(step);
  return {
    stop() {
      if (ended) return;
      cancelFrame?.();
      end(false);
    },
  };
}
