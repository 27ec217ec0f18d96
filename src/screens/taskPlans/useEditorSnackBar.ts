import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a message of the editor stays. */
export const editorSnackBarDurationMs = 4000;

/** One message at a time, each shown for four seconds; a new one replaces the old. */
export function useEditorSnackBar(): { message: string; show(message: string): void } {
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage(next);
    timer.current = setTimeout(() => setMessage(''), editorSnackBarDurationMs);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { message, show };
}
