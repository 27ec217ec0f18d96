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
  messageReadInFull,
  messageRows,
  type MarkdownReadings,
  type MessageRowModel,
} from '../../widgets/messages';
import { ConversationTaskStatus } from '../../widgets/taskStatus';
import { ConversationCell } from './ConversationCell';
import { ConversationHeadContext, ConversationListHead, segmentPadding } from './ConversationListHead';
import { EmptyWorkspace } from './EmptyWorkspace';
import type { ConversationScrollHandlers, ScrollableList } from './conversationScroller';
import { useMessageWindow } from './messageWindow';
import { useLiveAnswer, type LiveAnswerView } from './useLiveAnswer';
import type { WorkspaceController } from './workspaceController';
import { useWorkspaceController } from './useWorkspaceController';
import { WorkspaceNotices } from './WorkspaceNotices';

type Row = { kind: 'message'; row: MessageRowModel } | { kind: 'oldest-spacer' } | { kind: 'notices' };

/**
 * The rows of messages read in full, by message, kept by the list: a message is an unchanging
 * object, so its rows are made once however often the list's messages change.
 */
type FinishedRows = WeakMap<ChatMessage, MessageRowModel[]>;

function rowsOfMessage(
  message: ChatMessage,
  readings: MarkdownReadings,
  finished: FinishedRows,
): MessageRowModel[] {
  const known = finished.get(message);
  if (known !== undefined) return known;
  const rows = messageRows(message, readings);
  if (messageReadInFull(message)) finished.set(message, rows);
  return rows;
}

/** Each message's rows, oldest first; long answers take one row per part. */
function rowsOfMessages(
  messages: readonly ChatMessage[],
  readings: MarkdownReadings,
  finished: FinishedRows,
): MessageRowModel[][] {
  return messages.map((message) => rowsOfMessage(message, readings, finished));
}

/**
 * The list's row for each message row, kept while that message row is: the list then hands its
 * cells the same items, and a cell whose item did not change is not drawn again.
 */
type ListRows = WeakMap<MessageRowModel, Row>;

function listRow(messageRow: MessageRowModel, known: ListRows): Row {
  let row = known.get(messageRow);
  if (row === undefined) {
    row = { kind: 'message', row: messageRow };
    known.set(messageRow, row);
  }
  return row;
}

function pushNewestFirst(rows: Row[], messageRowList: readonly MessageRowModel[], known: ListRows): void {
  for (let index = messageRowList.length - 1; index >= 0; index--) {
    rows.push(listRow(messageRowList[index], known));
  }
}

/**
 * Where the streamed answer stands: its rows in the list, and the parts still drawn in the
 * list's header below them.
 */
export interface LivePlacement {
  readonly rows: readonly MessageRowModel[];
  readonly head: readonly MessageRowModel[];
  /** The index of the message the rows come after; -1 for the newest end. */
  readonly after: number;
  /** How many parts the header has handed to the list. */
  readonly handed: number;
}

export const noLive: LivePlacement = { rows: [], head: [], after: -1, handed: 0 };

/**
 * The most parts the header draws: beyond them, its oldest part moves into the list's rows, so
 * that the list virtualizes a long answer too. A part moved is drawn anew in its row, so parts
 * move one at a time as the answer grows, never all of the header's at once (a header of parts
 * of a hostile shape took a third of a second to draw again on a slow phone).
 */
export const headPartLimit = 8;

/**
 * The streamed answer stands at the newest end while it streams, its newest parts in the list's
 * header, where growing does not change the list's rows; once its turn ended without the final
 * message (a failed turn), it stays after the user's last prompt, before what came later (such as
 * the failure notice).
 */
export function placeLive(
  messages: readonly ChatMessage[],
  live: LiveAnswerView | null,
  previous: LivePlacement,
): LivePlacement {
  if (live === null) return noLive;
  const rows = liveAnswerRows(live.message, live.answer, live.state);
  const after = live.state === 'ended' ? messages.findLastIndex((message) => message.isUser) : -1;
  if (after !== -1) return { rows, head: [], after, handed: 0 };
  let handed = Math.min(previous.handed, rows.length - 1);
  if (rows.length - handed > headPartLimit) handed = rows.length - headPartLimit;
  return { rows: rows.slice(0, handed), head: rows.slice(handed), after, handed };
}

const sameRow = (x: MessageRowModel, y: MessageRowModel) =>
  x.key === y.key &&
  x.blocks === y.blocks &&
  x.message === y.message &&
  x.segment === y.segment &&
  x.pictures === y.pictures &&
  x.links === y.links &&
  x.live === y.live;

/**
 * `next` with the rows that equal those of `previous` taken from it, and `previous` itself when
 * every row is the same, so that unchanged rows are not drawn again.
 */
function keepSameRows(
  previous: readonly MessageRowModel[],
  next: readonly MessageRowModel[],
): readonly MessageRowModel[] {
  // Usually the rows are those of before (the same objects, made again from the same parts):
  // nothing is made on such a frame, however many rows the answer has.
  if (previous.length === next.length && next.every((row, index) => row === previous[index])) {
    return previous;
  }
  const byKey = new Map(previous.map((row) => [row.key, row]));
  let changed = previous.length !== next.length;
  const kept = next.map((row, index) => {
    const before = byKey.get(row.key);
    if (before === undefined || !sameRow(row, before)) {
      changed = true;
      return row;
    }
    if (previous[index] !== before) changed = true;
    return before;
  });
  return changed ? kept : previous;
}

/** `next`, keeping what did not change of `previous`. */
function keepPlacement(previous: LivePlacement, next: LivePlacement): LivePlacement {
  const rows = keepSameRows(previous.rows, next.rows);
  const head = keepSameRows(previous.head, next.head);
  if (rows === previous.rows && head === previous.head && next.after === previous.after) return previous;
  return { ...next, rows, head };
}

/** The inverted list's rows from the newest end (below the header): messages, then notices. */
const oldestSpacerRow: Row = { kind: 'oldest-spacer' };
const noticesRow: Row = { kind: 'notices' };

function conversationRows(
  perMessage: readonly MessageRowModel[][],
  liveRows: readonly MessageRowModel[],
  after: number,
  known: ListRows,
): Row[] {
  const rows: Row[] = [];
  if (after === -1) pushNewestFirst(rows, liveRows, known);
  for (let index = perMessage.length - 1; index >= 0; index--) {
    if (index === after) pushNewestFirst(rows, liveRows, known);
    pushNewestFirst(rows, perMessage[index], known);
  }
  rows.push(oldestSpacerRow, noticesRow);
  return rows;
}

/** A list of at most this many rows is drawn whole at once… */
const wholeListRows = 8;
/** …a longer one this many rows first, about a phone's screen of messages. */
const firstRows = 4;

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
 * The list holds the newest messages and takes in older ones as the reader nears the oldest it
 * holds; they join at the list's far end, so what is on the screen stays where it is.
 */
export const ConversationList = memo(function ConversationList({
  messages: allMessages,
  composerHeight,
  scrollHandlers,
  listRef,
}: ConversationListProps) {
  const controller = useWorkspaceController();
  const live = useLiveAnswer(controller);
  const held = useMessageWindow(allMessages);
  const messages = held.shown;
  // The readings are shared with the message view, which reads the same texts: a long answer is
  // read a slice at a time, and each slice read hands the list new readings to make rows from.
  const readings = useSyncExternalStore(listenToReadings, readingsSnapshot, readingsSnapshot);
  const [finished] = useState<FinishedRows>(() => new WeakMap());
  const [known] = useState<ListRows>(() => new WeakMap());
  const perMessage = useMemo(
    () => rowsOfMessages(messages, readings, finished),
    [messages, readings, finished],
  );
  // While the answer grows, the list's rows stay the same objects: only the header draws again.
  const [kept, setKept] = useState(noLive);
  const placed = keepPlacement(kept, placeLive(messages, live, kept));
  if (placed !== kept) setKept(placed);
  const rows = useMemo(
    () => conversationRows(perMessage, placed.rows, placed.after, known),
    [perMessage, placed.rows, placed.after, known],
  );
  const head = useMemo(() => ({ composerHeight, live: placed.head }), [composerHeight, placed.head]);
  const renderScroll = useHeldContentSize(live?.state === 'streaming', scrollHandlers);
  return (
    <ConversationHeadContext.Provider value={head}>
      <FlatList
        {...sharedScrollProps}
        {...scrollHandlers}
        ref={listRef}
        inverted
        // A short conversation at once; of a long one the rows of the first screen first, then a
        // few at a time, each batch a short task.
        initialNumToRender={rows.length <= wholeListRows ? rows.length : firstRows}
        maxToRenderPerBatch={3}
        // Rows drawn about three screens either side of the one shown, not ten: each drawn row
        // costs its layout while the conversation opens and scrolls.
        windowSize={7}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        CellRendererComponent={ConversationCell}
        onEndReached={held.hasEarlier ? held.showEarlier : undefined}
        onEndReachedThreshold={1}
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
