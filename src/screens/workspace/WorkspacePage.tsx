import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onNextDisplayFrame } from '../../core/displayFrame';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { ChatComposer } from '../../widgets/composer';
import { BottomFade } from './BottomFade';
import { ConversationList, EmptyConversation } from './ConversationList';
import { ConversationLoadingState } from './ConversationLoadingState';
import { ConversationRefreshIndicator } from './ConversationRefreshIndicator';
import { hasFixedTaskOutputs, lastMessageSignature } from './conversationSignatures';
import { JumpToLatestButton } from './JumpToLatestButton';
import { KeyboardAvoidingFrame } from './KeyboardAvoidingFrame';
import { initialComposerHeight, nextComposerHeight } from './scrollFollowing';
import type { ConversationListKind } from './conversationScroller';
import { ScrollFollower, useConversationScroller, type PageSnapshot } from './useConversationScroller';
import type { WorkspaceController } from './workspaceController';
import { useWorkspaceController } from './useWorkspaceController';

const selectPage = (c: WorkspaceController) => ({
  messages: c.messages,
  sessionId: c.selectedSessionId,
  switchingSession: c.switchingSession,
  loadingSessionId: c.loadingSessionId,
  loadingSessionTitle: c.loadingSessionTitle,
  running: c.activeViewOwnsRunningTask,
  fixedTaskOutputs: hasFixedTaskOutputs(c, c.messages),
});

/**
 * The workspace section: the open conversation above the composer, following the newest output
 * while a task streams, with the loading, empty and connection states around it.
 */
type PageState = ReturnType<typeof selectPage>;

/** Which conversation the page shows: another one in its place is the page's largest drawing. */
function conversationKey(page: PageState): string {
  return `${page.sessionId}\n${page.messages[0]?.messageId ?? ''}`;
}

/**
 * The longest another conversation waits for its deferred drawing: a page that redraws something
 * every frame (an answer streaming in the conversation left) would otherwise start that drawing
 * over and over.
 */
const deferredSwitchLimitMs = 1_000;

/**
 * What the page draws: the controller's state, except that another conversation is drawn as a
 * deferred update, which React renders in slices after the task that fetched it (reading a long
 * conversation's stored copy is already a large piece of work), the page staying as it was until
 * then. Changes within the conversation drawn show at once, and cost no deferred drawing.
 */
function usePageDrawnInSlices(current: PageState): PageState {
  const key = conversationKey(current);
  const deferredKey = useDeferredValue(key);
  const latestKey = useRef(key);
  // What the page drew last, kept while another conversation waits.
  const [drawn, setDrawn] = useState(current);
  // A conversation drawn at once after waiting too long.
  const [forcedKey, setForcedKey] = useState<string | null>(null);
  const waits = deferredKey !== key && forcedKey !== key;
  if (!waits && drawn !== current) setDrawn(current);
  useLayoutEffect(() => {
    latestKey.current = key;
  });
  useEffect(() => {
    if (!waits) return;
    const timer = setTimeout(() => setForcedKey(latestKey.current), deferredSwitchLimitMs);
    return () => clearTimeout(timer);
  }, [waits]);
  return waits ? drawn : current;
}

export function WorkspacePage() {
  const controller = useWorkspaceController();
  const page = usePageDrawnInSlices(useNotifierSelector(controller, selectPage, shallowEqual));
  const [composerHeight, setComposerHeight] = useState(initialComposerHeight);
  const shownComposerHeight = useRef(initialComposerHeight);

  const hasMessages = page.messages.length > 0;
  const kind: ConversationListKind = hasMessages ? 'inverted' : page.switchingSession ? 'none' : 'plain';
  const snapshot = useMemo<PageSnapshot>(
    () => ({
      sessionId: page.sessionId,
      messageSignature: lastMessageSignature(page.messages),
      running: page.running,
      hasMessages,
      latestFromUser: page.messages.at(-1)?.isUser ?? false,
    }),
    [page.sessionId, page.messages, page.running, hasMessages],
  );
  const { scroller, showJumpToLatest } = useConversationScroller();

  return (
    <KeyboardAvoidingFrame testID="workspace-page">
      <View style={styles.stack}>
        {kind === 'none' ? (
          <View
            key={`conversation-loader-${page.loadingSessionId}`}
            testID={`conversation-loader-${page.loadingSessionId}`}
            style={styles.fill}
          >
            <ConversationLoadingState title={page.loadingSessionTitle} bottomClearance={composerHeight} />
          </View>
        ) : kind === 'inverted' ? (
          <ConversationList
            messages={page.messages}
            composerHeight={composerHeight}
            scrollHandlers={scroller.handlers}
            listRef={scroller.attach}
          />
        ) : (
          <EmptyConversation
            controller={controller}
            composerHeight={composerHeight}
            scrollHandlers={scroller.handlers}
            listRef={scroller.attach}
          />
        )}
        {page.switchingSession && hasMessages ? (
          <View style={styles.refresh}>
            <ConversationRefreshIndicator title={page.loadingSessionTitle} />
          </View>
        ) : null}
        <BottomFade height={composerHeight} />
        {showJumpToLatest && !page.switchingSession && kind !== 'none' ? (
          <View testID="workspace-jump-anchor" style={[styles.jump, { bottom: composerHeight + 12 }]}>
            <JumpToLatestButton onPress={scroller.scrollToLatest} />
          </View>
        ) : null}
        <View
          testID="workspace-composer"
          style={styles.composer}
          onLayout={(event) => {
            const measured = event.nativeEvent.layout.height;
            // Applied with the frame's other changes (the streamed text among them), in one commit,
            // and only when it changes: the same height set again can still cost a render.
            onNextDisplayFrame(() => {
              const next = nextComposerHeight(shownComposerHeight.current, measured);
              if (next === shownComposerHeight.current) return;
              shownComposerHeight.current = next;
              setComposerHeight(next);
            });
          }}
        >
          <ChatComposer showTaskOutputs={page.fixedTaskOutputs} />
        </View>
        <ScrollFollower controller={controller} scroller={scroller} snapshot={snapshot} kind={kind} />
      </View>
    </KeyboardAvoidingFrame>
  );
}

/**
 * The composer and jump button are absolute, so they take no room in the stack; content must clear
 * them through `composerHeight`. At a height of 100 the jump button sits 112 from the bottom. The
 * refresh strip spans the full width, and without `pointerEvents: 'none'` it would catch touches
 * meant for the list.
 */
const styles = StyleSheet.create({
  // Overlays are placed against this stack, which the keyboard padding around it shrinks.
  stack: { flex: 1 },
  fill: { flex: 1 },
  refresh: {
    position: 'absolute',
    top: 10,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  jump: { position: 'absolute', right: 16 },
  composer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
