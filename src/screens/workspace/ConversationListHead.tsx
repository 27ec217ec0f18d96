import { createContext, memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageRow, type MessageRowModel, type MessageSegment } from '../../widgets/messages';
import { ConversationTaskStatus } from '../../widgets/taskStatus';

/** What the newest end of the conversation draws below the list's rows. */
export interface ConversationHead {
  readonly composerHeight: number;
  /** The newest parts of the streamed answer, oldest first, the growing one last. */
  readonly live: readonly MessageRowModel[];
}

/** The task's status reads the controller itself: the growing answer does not draw it again. */
const TaskStatus = memo(ConversationTaskStatus);

export const ConversationHeadContext = createContext<ConversationHead>({ composerHeight: 0, live: [] });

/** Rows of one message sit together; separate messages keep their spacing. */
export const segmentPadding: Record<MessageSegment, object> = StyleSheet.create({
  whole: { paddingVertical: 5 },
  first: { paddingTop: 5 },
  middle: {},
  last: { paddingBottom: 5 },
});

/**
 * The newest end of the inverted list, drawn as its header (upright, newest at the bottom): the composer's clearance, the task
 * status and the newest parts of the streamed answer. It reads what it draws from
 * its context, so the list itself is not rendered again while the answer grows, and a header that
 * grows does not make the list work out again which rows it draws.
 */
export const ConversationListHead = memo(function ConversationListHead() {
  const { composerHeight, live } = useContext(ConversationHeadContext);
  return (
    <View>
      {live.map((row) => (
        <View key={row.key} style={segmentPadding[row.segment]}>
          <MessageRow row={row} />
        </View>
      ))}
      <TaskStatus />
      <View testID="conversation-composer-clearance" style={{ height: composerHeight + 2 }} />
    </View>
  );
});
