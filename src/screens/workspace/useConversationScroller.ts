import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { useNotifierSelector } from '../../ui/useControllerSelector';
import { liveOutputSignature } from './conversationSignatures';
import { ConversationScroller, type ConversationListKind } from './conversationScroller';
import { displayFrameClock } from './scrollAnimation';
import type { ConversationSnapshot } from './scrollFollowing';
import type { WorkspaceController } from './workspaceController';

/** What the page itself renders of the conversation; the live output is watched apart. */
export type PageSnapshot = Omit<ConversationSnapshot, 'liveSignature'>;

/** The page's scroller and whether the jump button shows. */
export function useConversationScroller() {
  const [showJumpToLatest, setShowJumpToLatest] = useState(false);
  const [scroller] = useState(
    () => new ConversationScroller(displayFrameClock, setShowJumpToLatest, Platform.OS === 'web'),
  );
  useEffect(() => {
    scroller.activate();
    return () => scroller.dispose();
  }, [scroller]);
  return { scroller, showJumpToLatest };
}

const selectLiveSignature = (c: WorkspaceController) =>
  liveOutputSignature({
    artifacts: c.artifacts,
    streamingText: c.frameStreamingText,
    hasStreamingText: c.hasStreamingText,
    confirmation: c.confirmation,
    confirmationAction: c.confirmationAction,
  });

export interface ScrollFollowerProps {
  controller: WorkspaceController;
  scroller: ConversationScroller;
  snapshot: PageSnapshot;
  kind: ConversationListKind;
}

/**
 * Tells the scroller what the page shows after each change, before paint (a reset to the newest
 * end never shows the old position). It reads the live output's signature itself and draws
 * nothing, so that streamed text re-renders this alone and not the page around it.
 */
export function ScrollFollower({ controller, scroller, snapshot, kind }: ScrollFollowerProps) {
  const liveSignature = useNotifierSelector(controller, selectLiveSignature);
  const full = useMemo(() => ({ ...snapshot, liveSignature }), [snapshot, liveSignature]);
  useLayoutEffect(() => scroller.rendered(full, kind), [scroller, full, kind]);
  return null;
}
