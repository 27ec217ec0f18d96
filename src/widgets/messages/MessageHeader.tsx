// The line over a message: the speaker's avatar, name and the time of day it was written.

import { Image, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, miravaAvatarImage, useAppTheme } from '../../ui/theme';
import { avatarInitial, formatMessageTime } from './messageFormat';

/**
 * Both avatars share this size. Half of it, 11, is the corner radius that turns the 22 by 22
 * square into a circle.
 */
const avatarSize = 22;

export interface MessageHeaderProps {
  messageId: string;
  isUser: boolean;
  name: string;
  createdAt: Date;
}

/**
 * The initial has to fit a circle of fixed size, so font scaling is off for it: a larger system
 * font would otherwise push the letter past the edge.
 */
function UserAvatar({ name }: { name: string }) {
  const palette = useAppTheme();
  return (
    <View style={[styles.avatar, { backgroundColor: palette.appAccent }]} testID="message-user-avatar">
      <Text style={[styles.initial, { color: palette.appOnAccent }]} allowFontScaling={false}>
        {avatarInitial(name)}
      </Text>
    </View>
  );
}

function AssistantAvatar() {
  return <Image source={miravaAvatarImage} style={styles.avatar} testID="message-assistant-avatar" />;
}

/**
 * Colours are read from the theme on each render and laid over the static styles, which hold only
 * layout and fonts. For the user the row runs in reverse, so the same child order puts the avatar
 * at the other end. A long name is cut to one line and shrinks, while the time keeps its full
 * width.
 */
export function MessageHeader({ messageId, isUser, name, createdAt }: MessageHeaderProps) {
  const palette = useAppTheme();
  return (
    <View testID={`message-header-${messageId}`} style={[styles.row, isUser ? styles.rowUser : null]}>
      {isUser ? <UserAvatar name={name} /> : <AssistantAvatar />}
      <Text numberOfLines={1} style={[styles.name, { color: palette.appTextPrimary }]}>
        {name}
      </Text>
      <Text style={[styles.time, { color: palette.appTextMuted }]}>{formatMessageTime(createdAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 6, maxWidth: '100%' },
  // The user's avatar sits at the trailing edge, next to the bubble's sharper corner.
  rowUser: { flexDirection: 'row-reverse' },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '600' },
  name: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  time: { fontFamily: appFontFamily, fontSize: 12 },
});
