import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ConversationScroller, type ConversationListKind } from './conversationScroller';
import { displayFrameClock } from './scrollAnimation';
import type { ConversationSnapshot } from './scrollFollowing';

/** The page's scroller, told about every render, and whether the jump button shows. */
export function useConversationScroller(snapshot: ConversationSnapshot, kind: ConversationListKind) {
  const [showJumpToLatest, setShowJumpToLatest] = useState(false);
  const [scroller] = useState(
    () => new ConversationScroller(displayFrameClock, setShowJumpToLatest, Platform.OS === 'web'),
  );
  // After every render, before paint: a reset to the newest end never shows the old position.
  useLayoutEffect(() => scroller.rendered(snapshot, kind));
  useEffect(() => {
    scroller.activate();
    return () => scroller.dispose();
  }, [scroller]);
  return { scroller, showJumpToLatest };
}
