import { memo, useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ChatMessage } from '../../models';
import { MessageBubble } from '../../widgets/messages';
import { ConversationTaskStatus } from '../../widgets/taskStatus';
import { EmptyWorkspace } from './EmptyWorkspace';
import type { ConversationScrollHandlers, ScrollableList } from './conversationScroller';
import type { WorkspaceController } from './workspaceController';
import { WorkspaceNotices } from './WorkspaceNotices';

type Row =
  | { kind: 'composer-clearance' }
  | { kind: 'task-status' }
  | { kind: 'message'; message: ChatMessage }
  | { kind: 'oldest-spacer' }
  | { kind: 'notices' };

/** The inverted list's rows from the newest end: clearance, task status, messages, notices. */
function conversationRows(messages: readonly ChatMessage[]): Row[] {
  const rows: Row[] = [{ kind: 'composer-clearance' }, { kind: 'task-status' }];
  for (let index = messages.length - 1; index >= 0; index--)
    rows.push({ kind: 'message', message: messages[index] });
  rows.push({ kind: 'oldest-spacer' }, { kind: 'notices' });
  return rows;
}

const rowKey = (row: Row) => (row.kind === 'message' ? `message-${row.message.messageId}` : row.kind);

export interface ConversationListProps {
  messages: readonly ChatMessage[];
  composerHeight: number;
  scrollHandlers: ConversationScrollHandlers;
  /** Receives the mounted list. */
  listRef: (list: ScrollableList | null) => void;
}

const sharedScrollProps = {
  testID: 'conversation-scroll-view',
  scrollEventThrottle: 16,
  keyboardDismissMode: 'on-drag',
  keyboardShouldPersistTaps: 'handled',
  bounces: false,
  alwaysBounceVertical: false,
  overScrollMode: 'never',
} as const;

/**
 * The conversation, newest message at the bottom, in a list that starts at its newest end. Rows
 * that show live output read the controller themselves, so streamed text does not re-render it.
 */
export const ConversationList = memo(function ConversationList({
  messages,
  composerHeight,
  scrollHandlers,
  listRef,
}: ConversationListProps) {
  const rows = useMemo(() => conversationRows(messages), [messages]);
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'composer-clearance':
          return <View testID="conversation-composer-clearance" style={{ height: composerHeight + 2 }} />;
        case 'task-status':
          return <ConversationTaskStatus />;
        case 'message':
          return (
            <View style={styles.message}>
              <MessageBubble message={item.message} />
            </View>
          );
        case 'oldest-spacer':
          return <View style={styles.oldestSpacer} />;
        case 'notices':
          return <WorkspaceNotices />;
      }
    },
    [composerHeight],
  );
  return (
    <FlatList
      {...sharedScrollProps}
      {...scrollHandlers}
      ref={listRef}
      inverted
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      extraData={composerHeight}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
});

export interface EmptyConversationProps {
  controller: WorkspaceController;
  composerHeight: number;
  scrollHandlers: ConversationScrollHandlers;
  /** Receives the mounted list. */
  listRef: (list: ScrollableList | null) => void;
}

/** No messages yet: notices and task status on top, the empty view filling the rest. */
export const EmptyConversation = memo(function EmptyConversation({
  controller,
  composerHeight,
  scrollHandlers,
  listRef,
}: EmptyConversationProps) {
  return (
    <ScrollView
      {...sharedScrollProps}
      {...scrollHandlers}
      ref={listRef}
      style={styles.list}
      contentContainerStyle={[styles.content, styles.emptyContent]}
    >
      <WorkspaceNotices />
      <ConversationTaskStatus showFailure={false} />
      <View style={[styles.filler, { paddingBottom: composerHeight }]}>
        <EmptyWorkspace controller={controller} />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16 },
  emptyContent: { flexGrow: 1 },
  message: { paddingVertical: 5 },
  oldestSpacer: { height: 12 },
  filler: { flexGrow: 1, justifyContent: 'center' },
});
