import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onNextDisplayFrame } from '../../core/displayFrame';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { ChatComposer } from '../../widgets/composer';
import { BottomFade } from './BottomFade';
import { ConversationList, EmptyConversation } from './ConversationList';
import { ConversationLoadingState } from './ConversationLoadingState';
import { ConversationRefreshIndicator } from './ConversationRefreshIndicator';
import { hasFixedTaskOutputs, lastMessageSignature, liveOutputSignature } from './conversationSignatures';
import { JumpToLatestButton } from './JumpToLatestButton';
import { KeyboardAvoidingFrame } from './KeyboardAvoidingFrame';
import { initialComposerHeight, nextComposerHeight, type ConversationSnapshot } from './scrollFollowing';
import type { ConversationListKind } from './conversationScroller';
import { useConversationScroller } from './useConversationScroller';
import type { WorkspaceController } from './workspaceController';
import { useWorkspaceController } from './useWorkspaceController';

const selectPage = (c: WorkspaceController) => ({
  messages: c.messages,
  sessionId: c.selectedSessionId,
  switchingSession: c.switchingSession,
  loadingSessionId: c.loadingSessionId,
  loadingSessionTitle: c.loadingSessionTitle,
  running: c.activeViewOwnsRunningTask,
  liveSignature: liveOutputSignature(c),
  fixedTaskOutputs: hasFixedTaskOutputs(c, c.messages),
});

/**
 * The workspace section: the open conversation above the composer, following the newest output
 * while a task streams, with the loading, empty and connection states around it.
 */
type PageState = ReturnType<typeof selectPage>;

/**
 * Another conversation in place of the one shown (or of none): drawing it is the page's largest
 * piece of work, which React may then do in slices, the page staying as it was until it is done.
 */
function opensAnother(shown: PageState, next: PageState): boolean {
  return shown.sessionId !== next.sessionId || shown.messages[0]?.messageId !== next.messages[0]?.messageId;
}

export function WorkspacePage() {
  const controller = useWorkspaceController();
  const current = useNotifierSelector(controller, selectPage, shallowEqual);
  // A change within the conversation (an answer added, a copy folded in) shows at once; another
  // conversation is drawn as a deferred update, in slices instead of in the task that fetched it.
  const deferred = useDeferredValue(current);
  const page = opensAnother(deferred, current) ? deferred : current;
  const [composerHeight, setComposerHeight] = useState(initialComposerHeight);
  const shownComposerHeight = useRef(initialComposerHeight);

  const hasMessages = page.messages.length > 0;
  const kind: ConversationListKind = hasMessages ? 'inverted' : page.switchingSession ? 'none' : 'plain';
  const snapshot = useMemo<ConversationSnapshot>(
    () => ({
      sessionId: page.sessionId,
      messageSignature: lastMessageSignature(page.messages),
      liveSignature: page.liveSignature,
      running: page.running,
      hasMessages,
      latestFromUser: page.messages.at(-1)?.isUser ?? false,
    }),
    [page.sessionId, page.messages, page.liveSignature, page.running, hasMessages],
  );
  const { scroller, showJumpToLatest } = useConversationScroller(snapshot, kind);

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
      </View>
    </KeyboardAvoidingFrame>
  );
}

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
