import { useCallback, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { BottomSheet } from '../common/BottomSheet';
import { createLaterPart } from '../common/chunkLoader';
import { ChunkLoadFailure, ChunkLoading, useChunk } from '../common/ChunkView';
import { sharePlatformName } from './shareLinks';
import { appShareTexts, conversationShareWording } from './shareTexts';
import type { ShareSheetServices } from './shareSheetServices';
import { shareSheetStore, type ShareSheetRequest } from './shareSheetStore';

/** The share sheets' code, evaluated when a sheet first opens. */
export const shareSheetViews = createLaterPart(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  () => require('./shareSheetViews') as typeof import('./shareSheetViews'),
);

export interface ShareSheetHostProps {
  /** The clipboard and the system share sheet: the app's `SystemShareService`. */
  services: ShareSheetServices;
  /** The phone's operating system name; React Native's `Platform.OS` unless given. */
  osName?: string;
}

/** The heading of the sheet a request opens. */
function shareSheetTitle(request: ShareSheetRequest | null): string {
  if (request?.kind === 'app') return appShareTexts.title;
  return conversationShareWording[request?.message ? 'message' : 'conversation'].title;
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
  const views = useChunk(shareSheetViews, shown !== null);
  const { AppShareSheet, ConversationShareSheet } = views.value ?? {};

  return (
    <BottomSheet visible={open} onClose={close} label={shareSheetTitle(shown)} testID="share-sheet">
      {shown === null ? null : views.failed ? (
        <ChunkLoadFailure onRetry={views.retry} />
      ) : !AppShareSheet || !ConversationShareSheet ? (
        <ChunkLoading />
      ) : shown.kind === 'app' ? (
        <AppShareSheet key={shown.id} open={open} services={services} platform={sharePlatformName(osName)} />
      ) : (
        <ConversationShareSheet key={shown.id} open={open} message={shown.message} services={services} />
      )}
    </BottomSheet>
  );
}
