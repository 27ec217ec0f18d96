import { useCallback, useEffect, useRef } from 'react';

import { showAppErrorToast } from '../../widgets/appNoticeToastStore';
import { legalDocumentOpenFailureText } from './settingsLegalDocuments';

export type OpenUrl = (url: string) => Promise<boolean>;

/**
 * Opens a legal page in the browser; when that fails while the page is still shown, says so in
 * the error toast.
 */
export function useLegalDocumentOpener(openUrl: OpenUrl): (url: string, label: string) => Promise<void> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (url: string, label: string) => {
      let opened: boolean;
      try {
        opened = await openUrl(url);
      } catch {
        opened = false;
      }
      if (!opened && mounted.current) showAppErrorToast(legalDocumentOpenFailureText(label));
    },
    [openUrl],
  );
}
