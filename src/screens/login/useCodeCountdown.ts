import { useCallback, useEffect, useRef, useState } from 'react';

import { codeResendSeconds, nextCountdownSeconds } from './codeCountdown';

export interface CodeCountdown {
  /** Seconds before another code may be requested; 0 when no countdown runs. */
  secondsLeft: number;
  /** (Re)starts the countdown from 60 s. */
  start(): void;
  /** Ends the countdown at once. */
  stop(): void;
}

/** The 1 s resend countdown; its timer is cancelled when the calling view unmounts. */
export function useCodeCountdown(): CodeCountdown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(0);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const stop = useCallback(() => {
    cancel();
    remaining.current = 0;
    setSecondsLeft(0);
  }, [cancel]);

  const start = useCallback(() => {
    cancel();
    remaining.current = codeResendSeconds;
    setSecondsLeft(codeResendSeconds);
    timer.current = setInterval(() => {
      remaining.current = nextCountdownSeconds(remaining.current);
      if (remaining.current === 0) cancel();
      setSecondsLeft(remaining.current);
    }, 1000);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  return { secondsLeft, start, stop };
}
