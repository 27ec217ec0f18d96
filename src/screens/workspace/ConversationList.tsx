import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ChatMessage } from '../../models';
import {
  listenToReadings,
  liveAnswerRows,
  MessageRow,
  readingsSnapshot,
  messageRows,
  type MessageRowModel,
  type MessageSegment,
} from '../../widgets/messages';
import { ConversationTaskStatus } from '../../widgets/taskStatus';
import { EmptyWorkspace } from './EmptyWorkspace';
import type { ConversationScrollHandlers, ScrollableList } from './conversationScroller';
import { useLiveAnswer, type LiveAnswerView } from './useLiveAnswer';
import type { WorkspaceController } from './workspaceController';
import { useWorkspaceController } from './useWorkspaceController';
import { WorkspaceNotices } from './WorkspaceNotices';

type Row =
  | { kind: 'composer-clearance' }
  | { kind: 'task-status' }
  | { kind: 'message'; row: MessageRowModel }
  | { kind: 'oldest-spacer' }
  | { kind: 'notices' };

/** Each message's rows, oldest first; long answers take one row per part. */
function rowsOfMessages(messages: readonly ChatMessage[]): MessageRowModel[][] {
  return messages.map(messageRows);
}

function pushNewestFirst(rows: Row[], messageRowList: readonly MessageRowModel[]): void {
  for (let index = messageRowList.length - 1; index >= 0; index--) {
    rows.push({ kind: 'message', row: messageRowList[index] });
  }
}

/**
 * The inverted list's rows from the newest end: clearance, task status, messages, notices. The
 * streamed answer stands at the newest end while it streams; once its turn ended without the
 * final message (a failed turn), it stays after the user's last prompt, before what came later
 * (such as the failure notice).
 */
function conversationRows(
  messages: readonly ChatMessage[],
  perMessage: readonly MessageRowModel[][],
  live: LiveAnswerView | null,
): Row[] {
  const rows: Row[] = [{ kind: 'composer-clearance' }, { kind: 'task-status' }];
  const liveRows = live === null ? null : liveAnswerRows(live.message, live.answer, live.state);
  const after = live?.state === 'ended' ? messages.findLastIndex((message) => message.isUser) : -1;
  if (liveRows !== null && after === -1) pushNewestFirst(rows, liveRows);
  for (let index = messages.length - 1; index >= 0; index--) {
    if (liveRows !== null && index === after) pushNewestFirst(rows, liveRows);
    pushNewestFirst(rows, perMessage[index]);
  }
  rows.push({ kind: 'oldest-spacer' }, { kind: 'notices' });
  return rows;
}

const rowKey = (row: Row) => (row.kind === 'message' ? row.row.key : row.kind);

/** Rows of one message sit together; separate messages keep their spacing. */
const segmentPadding: Record<MessageSegment, object> = StyleSheet.create({
  whole: { paddingVertical: 5 },
  first: { paddingTop: 5 },
  middle: {},
  last: { paddingBottom: 5 },
});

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
  const controller = useWorkspaceController();
  const live = useLiveAnswer(controller);
  // A very long answer is read a slice at a time; its rows are made again as slices arrive.
  const readings = useSyncExternalStore(listenToReadings, readingsSnapshot, readingsSnapshot);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the readings change the rows of the same messages
  const perMessage = useMemo(() => rowsOfMessages(messages), [messages, readings]);
  const rows = useMemo(() => conversationRows(messages, perMessage, live), [messages, perMessage, live]);
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'composer-clearance':
          return <View testID="conversation-composer-clearance" style={{ height: composerHeight + 2 }} />;
        case 'task-status':
          return <ConversationTaskStatus />;
        case 'message':
          return (
            <View style={segmentPadding[item.row.segment]}>
              <MessageRow row={item.row} />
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
  oldestSpacer: { height: 12 },
  filler: { flexGrow: 1, justifyContent: 'center' },
});
