// One picture of assistant Markdown, loaded from the network. A picture the gallery can show is a
// button that opens it; a picture that fails to load shows a broken-picture mark in its place.

import { memo, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../BrandIcon';
import type { MarkdownStyles } from './markdownStyles';
import { imageLabel } from './markdownTokens';

/** The box of a picture whose proportions are not known yet. */
const placeholderAspectRatio = 3 / 2;

export interface MarkdownImageProps {
  uri: string;
  alt: string;
  title: string | null;
  /** Position in the message's gallery; -1 for a picture the gallery does not show. */
  galleryIndex: number;
  onPress?: () => void;
  styles: MarkdownStyles;
}

function loadedAspectRatio(event: NativeSyntheticEvent<ImageLoadEventData>): number | null {
  const source = event.nativeEvent?.source;
  if (!source || !(source.width > 0) || !(source.height > 0)) return null;
  return source.width / source.height;
}

export const MarkdownImage = memo(function MarkdownImage({
  uri,
  alt,
  title,
  galleryIndex,
  onPress,
  styles,
}: MarkdownImageProps) {
  const palette = useAppTheme();
  const [failed, setFailed] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(placeholderAspectRatio);
  const label = imageLabel(alt);
  const testID = `markdown-image-${galleryIndex >= 0 ? galleryIndex : uri.trim()}`;
  const frame = [styles.image, { aspectRatio }];

  const picture = failed ? (
    <View style={[frame, styles.imageBroken]} testID={`${testID}-broken`}>
      <BrandIcon name="message-broken-image" size={28} color={palette.appTextMuted} />
    </View>
  ) : (
    <Image
      source={{ uri: uri.trim() }}
      // Pictures come from any address; none of them learns where it is shown.
      referrerPolicy="no-referrer"
      style={frame}
      resizeMode="cover"
      onLoad={(event) => {
        const ratio = loadedAspectRatio(event);
        if (ratio !== null) setAspectRatio(ratio);
      }}
      onError={() => setFailed(true)}
      accessible={false}
      testID={`${testID}-picture`}
    />
  );

  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
      accessibilityLabel={label}
      accessibilityHint={title?.trim() || undefined}
      onPress={onPress}
      style={({ pressed }) => (pressed ? { opacity: 0.85 } : null)}
    >
      {picture}
    </Pressable>
  );
});
