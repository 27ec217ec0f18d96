// A message that cannot be drawn shows its text as written and a short notice, instead of taking
// the conversation (or the whole app) down with it.

import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';

export const MessageBoundaryTexts = {
  notice: '此消息无法按格式显示，已显示原文',
} as const;

function MessageFallback({ text }: { text: string }) {
  const palette = useAppTheme();
  return (
    <View
      testID="message-fallback"
      style={[styles.box, { borderColor: palette.appBorder, backgroundColor: palette.appSurface }]}
    >
      <Text selectable style={[styles.text, { color: palette.appTextPrimary }]}>
        {text}
      </Text>
      <Text style={[styles.notice, { color: palette.appTextMuted }]}>{MessageBoundaryTexts.notice}</Text>
    </View>
  );
}

export interface MessageBoundaryProps {
  /** What the message says, shown as written when drawing it fails. */
  text: string;
  children: ReactNode;
}

export class MessageBoundary extends Component<MessageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidUpdate(previous: MessageBoundaryProps): void {
    // A changed text (a streamed answer grows) gets another try.
    if (this.state.failed && previous.text !== this.props.text) this.setState({ failed: false });
  }

  override render() {
    return this.state.failed ? <MessageFallback text={this.props.text} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { maxWidth: 660, borderWidth: 1, borderRadius: 16, padding: 12, rowGap: 6 },
  text: { fontFamily: appFontFamily, fontSize: 15, lineHeight: 22 },
  notice: { fontFamily: appFontFamily, fontSize: 12, lineHeight: 17 },
});
