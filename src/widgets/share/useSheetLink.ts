// The one link of a share sheet's opening: fetched on the first action, shared by actions that
// overlap, kept until the sheet closes. Nothing reaches the sheet's state once it has closed.

import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from './shareSheetServices';

export type SheetLinkOutcome<T> =
  { kind: 'link'; link: T; fresh: boolean } | { kind: 'failed'; message: string } | { kind: 'closed' };

export interface SheetLinkOptions<T> {
  /** Whether the sheet is open; closing it ends the opening. */
  open: boolean;
  fetch: () => Promise<T>;
  /** The address the link points to, which must be a usable web address. */
  addressOf: (link: T) => string;
  isUsable: (address: string) => boolean;
  /** Shown for failures that carry no words of the service, and for an unusable link. */
  failure: string;
}

export function useSheetLink<T>({ open, fetch, addressOf, isUsable, failure }: SheetLinkOptions<T>) {
  const [link, setLink] = useState<T | null>(null);
  const kept = useRef<T | null>(null);
  const inFlight = useRef<Promise<SheetLinkOutcome<T>> | null>(null);
  const alive = useRef(open);

  useEffect(() => {
    alive.current = open;
    return () => {
      alive.current = false;
    };
  }, [open]);

  const obtain = useCallback((): Promise<SheetLinkOutcome<T>> => {
    if (!alive.current) return Promise.resolve({ kind: 'closed' });
    if (kept.current !== null) return Promise.resolve({ kind: 'link', link: kept.current, fresh: false });
    inFlight.current ??= (async (): Promise<SheetLinkOutcome<T>> => {
      try {
        const fetched = await fetch();
        if (!alive.current) return { kind: 'closed' };
        if (!isUsable(addressOf(fetched))) return { kind: 'failed', message: failure };
        kept.current = fetched;
        setLink(fetched);
        return { kind: 'link', link: fetched, fresh: true };
      } catch (error) {
        if (!alive.current) return { kind: 'closed' };
        return { kind: 'failed', message: failureText(error, failure) };
      } finally {
        inFlight.current = null;
      }
    })();
    return inFlight.current;
  }, [fetch, addressOf, isUsable, failure]);

  /** True while the sheet that asked is still open. */
  const isAlive = useCallback(() => alive.current, []);

  return { link, obtain, isAlive };
}
