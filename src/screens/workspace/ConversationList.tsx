import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type ScrollViewProps,
} from 'react-native';

import type { ChatMessage } from '../../models';
import {
  listenToReadings,
  liveAnswerRows,
  MessageRow,
  readingsSnapshot,
  messageRows,
  type MessageRowModel,
} from '../../widgets/messages';
import { ConversationTaskStatus } from '../../widgets/taskStatus';
import { ConversationHeadContext, ConversationListHead, segmentPadding } from './ConversationListHead';
import { EmptyWorkspace } from './EmptyWorkspace';
import type { ConversationScrollHandlers, ScrollableList } from './conversationScroller';
import { useLiveAnswer, type LiveAnswerView } from './useLiveAnswer';
import type { WorkspaceController } from './workspaceController';
import { useWorkspaceController } from './useWorkspaceController';
import { WorkspaceNotices } from './WorkspaceNotices';

type Row = { kind: 'message'; row: MessageRowModel } | { kind: 'oldest-spacer' } | { kind: 'notices' };

/** Each message's rows, oldest first; long answers take one row per part. */
function rowsOfMessages(messages: readonly ChatMessage[]): MessageRowModel[][] {
  return messages.map(messageRows);
}

function pushNewestFirst(rows: Row[], messageRowList: readonly MessageRowModel[]): void {
  for (let index = messageRowList.length - 1; index >= 0; index--) {
    rows.push({ kind: 'message', row: messageRowList[index] });
  }
}

/** Where the streamed answer stands: its rows in the list, and the growing part in the header. */
interface LivePlacement {
  readonly rows: readonly MessageRowModel[];
  readonly tail: MessageRowModel | null;
  /** The index of the message the rows come after; -1 for the newest end. */
  readonly after: number;
}

const noLive: LivePlacement = { rows: [], tail: null, after: -1 };

/**
 * The streamed answer stands at the newest end while it streams, its growing last part in the
 * list's header; once its turn ended without the final message (a failed turn), it stays after
 * the user's last prompt, before what came later (such as the failure notice).
 */
function placeLive(messages: readonly ChatMessage[], live: LiveAnswerView | null): LivePlacement {
  if (live === null) return noLive;
  const rows = liveAnswerRows(live.message, live.answer, live.state);
  const after = live.state === 'ended' ? messages.findLastIndex((message) => message.isUser) : -1;
  if (after !== -1) return { rows, tail: null, after };
  return { rows: rows.slice(0, -1), tail: rows[rows.length - 1] ?? null, after };
}

const sameRow = (x: MessageRowModel, y: MessageRowModel) =>
  x.key === y.key &&
  x.blocks === y.blocks &&
  x.message === y.message &&
  x.segment === y.segment &&
  x.pictures === y.pictures &&
  x.links === y.links &&
  x.live === y.live;

/** `next`, or `previous` when it holds the same rows, so that unchanged rows keep the list still. */
function keepSameRows(
  previous: readonly MessageRowModel[],
  next: readonly MessageRowModel[],
): readonly MessageRowModel[] {
  if (previous.length !== next.length) return next;
  return next.every((row, index) => sameRow(row, previous[index])) ? previous : next;
}

/** The inverted list's rows from the newest end (below the header): messages, then notices. */
function conversationRows(
  perMessage: readonly MessageRowModel[][],
  liveRows: readonly MessageRowModel[],
  after: number,
): Row[] {
  const rows: Row[] = [];
  if (after === -1) pushNewestFirst(rows, liveRows);
  for (let index = perMessage.length - 1; index >= 0; index--) {
    if (index === after) pushNewestFirst(rows, liveRows);
    pushNewestFirst(rows, perMessage[index]);
  }
  rows.push({ kind: 'oldest-spacer' }, { kind: 'notices' });
  return rows;
}

const rowKey = (row: Row) => (row.kind === 'message' ? row.row.key : row.kind);

const renderRow: ListRenderItem<Row> = ({ item }) => {
  switch (item.kind) {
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
};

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
  const placed = placeLive(messages, live);
  // While the answer grows, the list's rows stay the same objects: only the header draws again.
  const [liveRows, setLiveRows] = useState(placed.rows);
  const stableLiveRows = keepSameRows(liveRows, placed.rows);
  if (stableLiveRows !== liveRows) setLiveRows(stableLiveRows);
  const rows = useMemo(
    () => conversationRows(perMessage, stableLiveRows, placed.after),
    [perMessage, stableLiveRows, placed.after],
  );
  const head = useMemo(() => ({ composerHeight, liveTail: placed.tail }), [composerHeight, placed.tail]);
  const renderScroll = useHeldContentSize(live?.state === 'streaming', scrollHandlers);
  return (
    <ConversationHeadContext.Provider value={head}>
      <FlatList
        {...sharedScrollProps}
        {...scrollHandlers}
        ref={listRef}
        inverted
        // A long answer's parts are drawn a few at a time, each batch a short task.
        initialNumToRender={6}
        maxToRenderPerBatch={5}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={ConversationListHead}
        renderScrollComponent={renderScroll}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </ConversationHeadContext.Provider>
  );
});

/**
 * The list's scroll view, holding back from the list the content's growth while an answer
 * streams: the list would otherwise work out its rows again (and commit) every few frames for a
 * header that only grows. The scroller hears every change at once; the list hears the last one
 * when the answer stops streaming, and a scroll tells it the content's size meanwhile.
 */
function useHeldContentSize(streaming: boolean, scrollHandlers: ConversationScrollHandlers) {
  const held = useRef({ streaming, scrollHandlers, pending: null as (() => void) | null });
  useLayoutEffect(() => {
    held.current.streaming = streaming;
    held.current.scrollHandlers = scrollHandlers;
    if (streaming || held.current.pending === null) return;
    const pending = held.current.pending;
    held.current.pending = null;
    pending();
  }, [streaming, scrollHandlers]);
  return useCallback((props: ScrollViewProps) => {
    const listOwn = props.onContentSizeChange;
    const onContentSizeChange = (width: number, height: number) => {
      const state = held.current;
      if (!state.streaming) {
        listOwn?.(width, height);
        return;
      }
      state.scrollHandlers.onContentSizeChange(width, height);
      state.pending = () => listOwn?.(width, height);
    };
    return <ScrollView {...props} onContentSizeChange={onContentSizeChange} />;
  }, []);
}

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
