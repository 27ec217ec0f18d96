/*
 * Drives nextTypingStep with a chain of timeouts, each step supplying the delay before the next,
 * and returns the latest state for drawing.
 */
import { useEffect, useState } from 'react';

import {
  firstTypingDelayMs,
  initialTypingState,
  nextTypingStep,
  sloganPhrases,
  type TypingState,
} from './sloganTyping';

/** Runs the typing animation while the calling view is mounted; its one timer ends with it. */
export function useTypedSlogan(phrases: readonly string[] = sloganPhrases): TypingState {
  const [typing, setTyping] = useState<TypingState>(initialTypingState);

  useEffect(() => {
    // Kept outside React state so each timeout continues from the step before it without rerunning
    // the effect.
    let current = initialTypingState;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = (delayMs: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        const step = nextTypingStep(current, phrases);
        current = step.state;
        setTyping(current);
        schedule(step.delayMs);
      }, delayMs);
    };
    schedule(firstTypingDelayMs);
    return () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }, [phrases]);

  return typing;
}
