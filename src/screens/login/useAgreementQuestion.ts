import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

export interface AgreementQuestion {
  /** The agreement dialog is shown. */
  open: boolean;
  /** Shows the dialog; true once the user accepts, false when they decline or dismiss it. */
  ask(): Promise<boolean>;
  accept(): void;
  decline(): void;
}

/** The agreement dialog as a question a sign-in waits on; leaving the page answers no. */
export function useAgreementQuestion(): AgreementQuestion {
  const [open, setOpen] = useState(false);
  const answer = useRef<((accepted: boolean) => void) | null>(null);

  useEffect(
    () => () => {
      // A sign-in waiting on the dialog ends without signing in.
      const waiting = answer.current;
      answer.current = null;
      waiting?.(false);
    },
    [],
  );

  const reply = useCallback((accepted: boolean) => {
    const waiting = answer.current;
    answer.current = null;
    setOpen(false);
    waiting?.(accepted);
  }, []);
  const accept = useCallback(() => reply(true), [reply]);
  const decline = useCallback(() => reply(false), [reply]);

  const ask = useCallback((): Promise<boolean> => {
    if (answer.current !== null) return Promise.resolve(false);
    Keyboard.dismiss();
    return new Promise((resolve) => {
      answer.current = resolve;
      setOpen(true);
    });
  }, []);

  return { open, ask, accept, decline };
}
