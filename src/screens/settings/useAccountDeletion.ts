import { useCallback, useEffect, useRef, useState } from 'react';

import { appNoticeToastStore } from '../../widgets/appNoticeToastStore';
import type { SettingsController } from './settingsController';

export const accountDeletionSubmittedText = '注销申请已提交，已退出登录';
const submittedNoticeMs = 4000;

/**
 * The account deletion flow: confirm in a dialog, then ask the controller. The confirmation is
 * shown on the app-wide toast host, which outlives this page: a successful request signs the
 * user out, so the settings page is gone by the time the answer arrives.
 */
export function useAccountDeletion(controller: SettingsController) {
  const [confirming, setConfirming] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = useCallback(() => setConfirming(true), []);

  const close = useCallback(
    (confirmed: boolean) => {
      setConfirming(false);
      if (!confirmed || !mounted.current) return;
      const host = appNoticeToastStore;
      controller.requestAccountDeletion().then(
        (accepted) => {
          if (accepted) host.show(accountDeletionSubmittedText, false, 14, submittedNoticeMs);
        },
        (error: unknown) => {
          // The controller reports its failures in its error field; anything else is only logged.
          console.warn(
            '[pelmar-settings] account deletion failed',
            error instanceof Error ? error.message : error,
          );
        },
      );
    },
    [controller],
  );

  return { confirming, ask, close };
}
