import { useEffect } from 'react';

import { showAppErrorToast } from '../../widgets/appNoticeToastStore';
import type { ShellController } from '../../ui/shellController';

/**
 * The toast sits above the workspace's composer and above the hints its buttons show over it
 * (a hint still showing from the tap that led to the error stays readable).
 */
export const pendingErrorToastBottomMargin = 124;

/**
 * After every change notification takes the controller's one pending error toast and shows it
 * once, after the current frame.
 */
export function usePendingErrorToast(controller: ShellController): void {
  useEffect(() => {
    const frames = new Set<number>();
    const handOut = () => {
      const message = controller.takePendingErrorToast();
      if (message === '') return;
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        showAppErrorToast(message, false, pendingErrorToastBottomMargin);
      });
      frames.add(frame);
    };
    handOut();
    const unsubscribe = controller.addListener(handOut);
    return () => {
      unsubscribe();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [controller]);
}
