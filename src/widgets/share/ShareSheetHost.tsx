import { useCallback, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { BottomSheet } from '../common/BottomSheet';
import { AppShareSheet } from './AppShareSheet';
import { ConversationShareSheet } from './ConversationShareSheet';
import { sharePlatformName } from './shareLinks';
import type { ShareSheetServices } from './shareSheetServices';
import { shareSheetStore, type ShareSheetRequest } from './shareSheetStore';

export interface ShareSheetHostProps {
  /** The clipboard and the system share sheet: the app's `SystemShareService`. */
  services: ShareSheetServices;
  /** The phone's operating system name; React Native's `Platform.OS` unless given. */
  osName?: string;
}

/**
 * Draws the sheet `showAppShareSheet` or `showConversationShareSheet` opened. Mount it once,
 * near the root, inside the controller, theme and safe-area providers.
 */
export function ShareSheetHost({ services, osName = Platform.OS }: ShareSheetHostProps) {
  const request = useSyncExternalStore(
    shareSheetStore.subscribe,
    shareSheetStore.getSnapshot,
    shareSheetStore.getSnapshot,
  );
  // The last sheet stays drawn while it slides away.
  const [shown, setShown] = useState<ShareSheetRequest | null>(request);
  if (request !== null && request !== shown) setShown(request);
  const open = request !== null;
  const close = useCallback(() => shareSheetStore.close(), []);

  return (
    <BottomSheet visible={open} onClose={close} testID="share-sheet">
      {shown?.kind === 'app' ? (
        <AppShareSheet key={shown.id} open={open} services={services} platform={sharePlatformName(osName)} />
      ) : shown?.kind === 'conversation' ? (
        <ConversationShareSheet key={shown.id} open={open} message={shown.message} services={services} />
      ) : null}
    </BottomSheet>
  );
}
