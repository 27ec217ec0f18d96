import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FailureKind } from '../../models/enums';
import { showAppErrorToast } from '../../widgets/appNoticeToastStore';
import { friendlyLoginError, type LoginFailure } from './friendlyLoginError';
import { toastMarginAboveKeyboard } from './toastMarginAboveKeyboard';

const toastMargin = 14;

export interface LoginErrorToast {
  /** Shows `message` in the error toast, above the keyboard. */
  showError(message: string, showIcon: boolean): void;
  /**
   * Shows the controller's failure in the page's words, or `fallback` when the controller left
   * none, and empties the controller's notices; does nothing when both are empty.
   */
  showControllerError(showIcon: boolean, fallback: string): void;
}

/** The login page's error toasts. */
export function useLoginErrorToast(
  readLoginFailure: () => LoginFailure,
  clearNotice: () => void,
): LoginErrorToast {
  const insets = useSafeAreaInsets();
  const showError = (message: string, showIcon: boolean) => {
    showAppErrorToast(message, showIcon, toastMarginAboveKeyboard(toastMargin, insets.bottom));
  };
  return {
    showError,
    showControllerError: (showIcon, fallback) => {
      const reported = readLoginFailure();
      const failure = reported.message === '' ? { message: fallback, kind: FailureKind.other } : reported;
      if (failure.message === '') return;
      clearNotice();
      showError(friendlyLoginError(failure), showIcon);
    },
  };
}
