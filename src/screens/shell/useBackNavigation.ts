import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { backActionFor } from './backNavigation';
import { startOperation, type ShellController } from '../../ui/shellController';

/** Asks the system to close the app; only Android lets an app do that. */
function leaveApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/**
 * Consumes the system back button on every section but the workspace (where it leaves the app)
 * and returns what the edge swipe calls to go back.
 */
export function useBackNavigation(controller: ShellController): () => void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (backActionFor(controller.section) === 'leaveApp') return false;
      startOperation(controller.navigateBack());
      return true;
    });
    return () => subscription.remove();
  }, [controller]);

  return useCallback(() => {
    if (backActionFor(controller.section) === 'leaveApp') leaveApp();
    else startOperation(controller.navigateBack());
  }, [controller]);
}
