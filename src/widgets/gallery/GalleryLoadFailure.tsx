/*
 * Draws the broken-image icon and a message in place of a picture, for attachment pages and
 * network pages alike. It holds no state: pressing the button just calls onRetry, and the caller
 * decides what loading again means.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../ui/theme';
import { BrandIcon } from '../BrandIcon';
import { GalleryIconButton } from './GalleryIconButton';

export interface GalleryLoadFailureProps {
  /** Offered as "重新加载" when given. */
  onRetry?: () => void;
}

/** What a gallery page shows when its image cannot be had or drawn. */
export function GalleryLoadFailure({ onRetry }: GalleryLoadFailureProps) {
  // Without onRetry the button is left out altogether, as the network gallery's test expects.
  return (
    <View style={styles.failure} testID="gallery-load-failure">
      <BrandIcon name="gallery-broken-image" size={44} color="rgba(255, 255, 255, 0.6)" />
      <Text style={styles.text}>图片加载失败</Text>
      {onRetry ? (
        <GalleryIconButton icon="refresh" label="重新加载" onPress={onRetry} testID="gallery-retry" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontFamily: appFontFamily, fontSize: 14, color: 'rgba(255, 255, 255, 0.8)' },
});
