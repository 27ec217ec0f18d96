// One message of the conversation: header, a bubble with the attachments and the text (plain
// for the user, Markdown for the assistant), and the actions copy, share and regenerate.

import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { useNotifierSelector } from '../../app/useControllerSelector';
import { withAlpha, type AppPalette } from '../../core/appTheme';
import { hasVisibleChatText, type ChatMessage } from '../../models';
import { startOperation } from '../../app/shellController';
import { appNoticeToastStore, showAppErrorToast } from '../appNoticeToastStore';
import { showConversationShareSheet } from '../share';
import { AssistantMarkdown } from './AssistantMarkdown';
import { MessageActionButton } from './MessageActionButton';
import { MessageAttachment } from './MessageAttachments';
import { attachmentEntries, messageDisplayName, showsActionLabels } from './messageFormat';
import { MessageHeader } from './MessageHeader';
import { useMessageController } from './useMessageController';

const bubbleMaxWidth = 660;
const copiedToastMs = 900;
/** Above the composer, where the app's toasts sit on the workspace. */
const toastBottomMargin = 92;

export interface MessageBubbleProps {
  message: ChatMessage;
}

/** Nothing for a message without visible text and without attachments. */
export const MessageBubble = memo(function MessageBubble({ message }: MessageBubbleProps) {
  if (!hasVisibleChatText(message.text) && message.attachments.length === 0) return null;
  return <VisibleMessage message={message} />;
});

function VisibleMessage({ message }: MessageBubbleProps) {
  const controller = useMessageController();
  const palette = useAppTheme();
  const isUser = message.role === 'user';
  const locale = useNotifierSelector(controller, (c) => c.selectedNode?.locale ?? '');
  const accountName = useNotifierSelector(controller, (c) => c.account?.userDisplayName ?? '');
  const canShare = useNotifierSelector(controller, (c) => c.canShareMessage(message));
  const canRegenerate = useNotifierSelector(controller, (c) => isUser && c.canRegenerate(message));
  const mounted = useRef(true);
  const { entries, images } = useMemo(() => attachmentEntries(message.attachments), [message.attachments]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const id = message.messageId;
  const showLabel = showsActionLabels(locale);
  const tooltipAlign = isUser ? 'end' : 'start';
  const look = bubbleLook(palette, isUser);

  const copy = async () => {
    try {
      if (!controller.copyText) throw new Error('no clipboard');
      await controller.copyText(message.text);
    } catch {
      if (mounted.current) showAppErrorToast('复制失败', true, toastBottomMargin);
      return;
    }
    if (mounted.current) appNoticeToastStore.show('已复制', false, toastBottomMargin, copiedToastMs);
  };

  return (
    <View style={[styles.column, isUser ? styles.columnUser : styles.columnAssistant]}>
      <MessageHeader
        messageId={id}
        isUser={isUser}
        name={messageDisplayName(isUser, accountName)}
        createdAt={message.createdAt}
      />
      <View
        testID={`message-content-${id}`}
        style={[styles.bubble, isUser ? styles.bubbleUser : styles.bubbleAssistant, look]}
      >
        {entries.map((entry, index) => (
          <MessageAttachment key={`${entry.attachment.artifactId}:${index}`} entry={entry} images={images} />
        ))}
        {message.text === '' ? null : isUser ? (
          <Text selectable style={[styles.userText, { color: palette.appTextPrimary }]}>
            {message.text}
          </Text>
        ) : (
          <AssistantMarkdown text={message.text} />
        )}
      </View>
      {message.text === '' ? null : (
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
              onPress={
                canRegenerate ? () => startOperation(controller.regenerateMessage(message)) : undefined
              }
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

/** The two speakers differ by fill and border: a tinted accent for the user, a light neutral for the assistant. */
function bubbleLook(palette: AppPalette, isUser: boolean) {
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

const radius = 16;
const avatarCornerRadius = 4;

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
});
