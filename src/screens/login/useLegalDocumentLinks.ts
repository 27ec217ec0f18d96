import { useEffect, useRef } from 'react';

import {
  legalDocumentFailureText,
  legalDocumentUrl,
  privacyDocument,
  termsDocument,
  type LegalDocument,
} from './legalDocuments';

export interface LegalDocumentLinks {
  openTerms(): void;
  openPrivacy(): void;
}

/**
 * Opens the terms or the privacy policy in the platform's default way; when nothing could open
 * it and the page is still shown, `showError` says so.
 */
export function useLegalDocumentLinks(
  openUrl: (url: string) => Promise<boolean>,
  showError: (message: string, showIcon: boolean) => void,
): LegalDocumentLinks {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async (document: LegalDocument) => {
    let opened = false;
    try {
      opened = await openUrl(legalDocumentUrl(document));
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) showError(legalDocumentFailureText(document), true);
  };
  return {
    openTerms: () => void open(termsDocument),
    openPrivacy: () => void open(privacyDocument),
  };
}
