// One message of the conversation: header, a bubble with the attachments and the text (plain
// for the user, Markdown for the assistant), and the actions copy, share and regenerate. A long
// answer takes several rows of the list (segments of one bubble); each row draws inside its own
// boundary, so a message that cannot be drawn shows its text as written.

import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { withAlpha, type AppPalette } from '../../core/appTheme';
import { hasVisibleChatText, type ChatMessage } from '../../models';
import { startOperation } from '../../ui/shellController';
import { appNoticeToastStore, showAppErrorToast } from '../appNoticeToastStore';
import { showConversationShareSheet } from '../share';
import { AssistantMarkdown, MarkdownBlocks, PlainAnswerText } from './AssistantMarkdown';
import { MessageActionButton } from './MessageActionButton';
import { MessageAttachment } from './MessageAttachments';
import { MessageBoundary } from './MessageBoundary';
import { noPictures } from './markdownDocument';
import { attachmentEntries, messageDisplayName, showsActionLabels } from './messageFormat';
import { MessageHeader } from './MessageHeader';
import type { LiveAnswerState, MessageRowModel } from './messageRows';
import { useMessageController } from './useMessageController';

const bubbleMaxWidth = 660;
const copiedToastMs = 900;
/** Above the composer, where the app's toasts sit on the workspace. */
const toastBottomMargin = 92;

export const LiveAnswerTexts = {
  ended: '未收到完整回答，以上为已接收的内容',
} as const;

export interface MessageBubbleProps {
  message: ChatMessage;
}

/**
 * Wraps a message as a single row that both opens and closes its bubble. `blocks: null` makes the
 * body draw from `message.text`, and `live: null` puts the actions beneath it instead of the
 * notice for streamed answers.
 */
function wholeRow(message: ChatMessage): MessageRowModel {
  return {
    key: `message-${message.messageId}`,
    message,
    segment: 'whole',
    blocks: null,
    pictures: noPictures,
    links: null,
    live: null,
  };
}

/** Nothing for a message without visible text and without attachments. */
export const MessageBubble = memo(function MessageBubble({ message }: MessageBubbleProps) {
  // Keeps the same row object while the message is the same, so `MessageRow` can skip drawing at
  // the first comparison in `sameRow`.
  const row = useMemo(() => wholeRow(message), [message]);
  return <MessageRow row={row} />;
});

/** The source the row draws, shown as written when drawing fails. */
function rowSource(row: MessageRowModel): string {
  // A segment gives only the source of its own blocks, so one failing row does not repeat the
  // whole answer. A streamed row also depends on this, because its message text can be empty while
  // its blocks hold the words.
  return row.blocks === null ? row.message.text : row.blocks.map((block) => block.raw).join('');
}

/** Rows are made again on every change of the list; equal fields draw the same. */
function sameRow({ row: a }: { row: MessageRowModel }, { row: b }: { row: MessageRowModel }): boolean {
  // Compares by reference, so blocks changed in place would go unnoticed and leave an old drawing
  // on screen. A field added to the row model that affects drawing has to be added here as well.
  return (
    a === b ||
    (a.key === b.key &&
      a.message === b.message &&
      a.segment === b.segment &&
      a.blocks === b.blocks &&
      a.pictures === b.pictures &&
      a.links === b.links &&
      a.live === b.live)
  );
}

/** One row of a message: all of it, or one segment of a long answer. */
export const MessageRow = memo(function MessageRow({ row }: { row: MessageRowModel }) {
  const { message } = row;
  // The text is judged only for rows without blocks, since a streamed answer has blocks over an
  // empty message text and would otherwise vanish.
  if (row.blocks === null && !hasVisibleChatText(message.text) && message.attachments.length === 0) {
    return null;
  }
  // The content has to be a component of its own: a React boundary catches errors thrown by its
  // descendants, and drawing code placed directly in `MessageRow` would throw above it.
  return (
    <MessageBoundary text={rowSource(row)}>
      <MessageRowContent row={row} />
    </MessageBoundary>
  );
}, sameRow);

function MessageRowContent({ row }: { row: MessageRowModel }) {
  const { message, segment, live } = row;
  const palette = useAppTheme();
  const isUser = message.role === 'user';
  // `first` gets the header and attachments, `last` gets the actions or the live notice, `middle`
  // gets neither and `whole` gets both, so a split answer shows each of them once.
  const opens = segment === 'whole' || segment === 'first';
  const closes = segment === 'whole' || segment === 'last';
  const id = message.messageId;
  return (
    <View style={[styles.column, isUser ? styles.columnUser : styles.columnAssistant]}>
      {opens ? <Header message={message} /> : null}
      <View
        testID={opens ? `message-content-${id}` : undefined}
        style={[
          styles.bubble,
          isUser ? styles.bubbleUser : styles.bubbleAssistant,
          segment === 'whole' ? null : segmentStyles[segment],
          bubbleLook(palette, isUser),
        ]}
      >
        {opens ? <Attachments message={message} /> : null}
        <RowBody row={row} />
      </View>
      {closes ? (
        live !== null ? (
          <LiveAnswerNotice state={live} />
        ) : (
          <MessageActions message={message} />
        )
      ) : null}
    </View>
  );
}

function RowBody({ row }: { row: MessageRowModel }) {
  const palette = useAppTheme();
  const { message } = row;
  // The order of the cases counts. Blocks come first because their message text may be empty; the
  // user check precedes Markdown so that typed asterisks stay as they are.
  if (row.blocks !== null) {
    return (
      <MarkdownBlocks blocks={row.blocks} pictures={row.pictures} links={row.links} keyPrefix={row.key} />
    );
  }
  if (message.text === '') return null;
  if (message.role === 'user') {
    return (
      <Text selectable style={[styles.userText, { color: palette.appTextPrimary }]}>
        {message.text}
      </Text>
    );
  }
  // A streamed answer the lexer could not read.
  if (row.live !== null) return <PlainAnswerText text={message.text} />;
  return <AssistantMarkdown text={message.text} />;
}

function Header({ message }: MessageBubbleProps) {
  const controller = useMessageController();
  const isUser = message.role === 'user';
  // Signed out there is no account, and the empty name makes the header of a user message read
  // "你".
  const accountName = useNotifierSelector(controller, (c) => c.account?.userDisplayName ?? '');
  return (
    <MessageHeader
      messageId={message.messageId}
      isUser={isUser}
      name={messageDisplayName(isUser, accountName)}
      createdAt={message.createdAt}
    />
  );
}

function Attachments({ message }: MessageBubbleProps) {
  // Entries and pictures come from one pass over the attachments, which keeps each `imageIndex`
  // valid for the `images` list handed to every entry.
  const { entries, images } = useMemo(() => attachmentEntries(message.attachments), [message.attachments]);
  // The position is part of the key because the same artifact may be attached twice, and equal
  // keys among siblings would confuse React.
  return entries.map((entry, index) => (
    <MessageAttachment key={`${entry.attachment.artifactId}:${index}`} entry={entry} images={images} />
  ));
}

/** Under a streamed answer whose turn ended before the final message came. */
function LiveAnswerNotice({ state }: { state: LiveAnswerState }) {
  const palette = useAppTheme();
  // While streaming, the row shows neither notice nor actions, as there is no finished text to
  // copy or share yet.
  if (state === 'streaming') return null;
  return (
    <Text testID="live-answer-ended" style={[styles.liveNotice, { color: palette.appTextMuted }]}>
      {LiveAnswerTexts.ended}
    </Text>
  );
}

/**
 * The hooks all run before the return for empty text, so their order stays the same if the text of
 * a mounted message changes from empty to filled.
 */
function MessageActions({ message }: MessageBubbleProps) {
  const controller = useMessageController();
  const isUser = message.role === 'user';
  const locale = useNotifierSelector(controller, (c) => c.selectedNode?.locale ?? '');
  const canShare = useNotifierSelector(controller, (c) => c.canShareMessage(message));
  // For an assistant message `isUser` ends the test early and the controller is not asked.
  const canRegenerate = useNotifierSelector(controller, (c) => isUser && c.canRegenerate(message));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`: in development, Strict Mode runs the effect, its
    // cleanup and the effect once more, and the flag would otherwise stay false and silence the
    // toasts.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Tests for '' and not for visible text, so a message of blanks that is shown for its
  // attachments still has its actions.
  if (message.text === '') return null;
  const id = message.messageId;
  const showLabel = showsActionLabels(locale);
  const tooltipAlign = isUser ? 'end' : 'start';

  const copy = async () => {
    try {
      // A controller without `copyText` takes the same path as a rejected copy. The `return` in
      // the `catch` keeps the success toast from following the error.
      if (!controller.copyText) throw new Error('no clipboard');
      await controller.copyText(message.text);
    } catch {
      if (mounted.current) showAppErrorToast('复制失败', true, toastBottomMargin);
      return;
    }
    // The text may already be copied when the bubble has left the screen; then only the
    // confirmation is dropped.
    if (mounted.current) appNoticeToastStore.show('已复制', false, toastBottomMargin, copiedToastMs);
  };

  return (
    <View style={[styles.actions, isUser ? styles.actionsUser : null]}>
      <MessageActionButton
        testID={`copy-message-${id}`}
        tooltip="复制"
        label="复制"
        icon="copy"
        showLabel={showLabel}
        tooltipAlign={tooltipAlign}
        onPress={() => void copy()}
      />
      <MessageActionButton
        testID={`share-message-${id}`}
        tooltip="分享这条消息"
        label="分享"
        icon="message-forward"
        showLabel={showLabel}
        tooltipAlign={tooltipAlign}
        onPress={canShare ? () => showConversationShareSheet(message) : undefined}
      />
      {isUser ? (
        <MessageActionButton
          testID={`regenerate-message-${id}`}
          tooltip="重新生成"
          label="重新生成"
          icon="refresh"
          showLabel={showLabel}
          tooltipAlign={tooltipAlign}
          onPress={canRegenerate ? () => startOperation(controller.regenerateMessage(message)) : undefined}
        />
      ) : null}
    </View>
  );
}

/** The two speakers differ by fill and border: a tinted accent for the user, a light neutral for the assistant. */
function bubbleLook(palette: AppPalette, isUser: boolean) {
  // Sets colours only, so it can stand last in the style list without undoing the shape of a
  // segment. For the user the same accent gives fill and border, for example 0.22 and 0.38 opacity
  // in dark mode against 0.12 and 0.24 in light.
  const dark = palette.mode === 'dark';
  if (isUser) {
    return {
      backgroundColor: withAlpha(palette.appAccent, dark ? 0.22 : 0.12),
      borderColor: withAlpha(palette.appAccent, dark ? 0.38 : 0.24),
    };
  }
  return {
    backgroundColor: dark ? palette.appSurfaceRaised : palette.appSurface,
    borderColor: palette.appBorder,
  };
}

/**
 * The bubble is rounded by 16, except for a corner of 4 at the top on the speaker's side: right
 * for the user, left for the assistant.
 */
const radius = 16;
const avatarCornerRadius = 4;
/** The gap between blocks, kept between the segments of one bubble. */
const blockGap = 8;

/**
 * The `rowGap` of 8 in `bubble` and `blockGap` belong together. At a joint the upper segment has
 * no bottom padding and the lower one adds 8 on top, so blocks in different rows sit as far apart
 * as blocks in one. `row-reverse` puts the user's copy button at the right edge.
 */
const styles = StyleSheet.create({
  column: { width: '100%', rowGap: 6 },
  columnUser: { alignItems: 'flex-end' },
  columnAssistant: { alignItems: 'flex-start' },
  bubble: {
    maxWidth: bubbleMaxWidth,
    borderWidth: 1,
    borderRadius: radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    rowGap: 8,
  },
  bubbleUser: { borderTopRightRadius: avatarCornerRadius },
  bubbleAssistant: { borderTopLeftRadius: avatarCornerRadius },
  userText: { fontFamily: appFontFamily, fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', alignItems: 'center', columnGap: 2, marginTop: -2 },
  actionsUser: { flexDirection: 'row-reverse' },
  liveNotice: { fontFamily: appFontFamily, fontSize: 12, lineHeight: 17, paddingHorizontal: 4 },
});

/** The segments of one bubble: full width, joined without borders or rounding between them. */
const segmentStyles = StyleSheet.create({
  first: {
    width: '100%',
    borderBottomWidth: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingBottom: 0,
  },
  middle: {
    width: '100%',
    borderTopWidth: 0,
    borderBottomWidth: 0,
    borderRadius: 0,
    borderTopLeftRadius: 0,
    paddingTop: blockGap,
    paddingBottom: 0,
  },
  last: {
    width: '100%',
    borderTopWidth: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    paddingTop: blockGap,
  },
});
