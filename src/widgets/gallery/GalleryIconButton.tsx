import { StyleSheet } from 'react-native';

import type { BrandIconName } from '../BrandIcon';
import { IconButton } from '../common/IconButton';

export interface GalleryIconButtonProps {
  icon: BrandIconName;
  /** Shown as the tooltip (long press, or hover on the web) and read by screen readers. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A white icon on a translucent black disc, legible over any image. */
export function GalleryIconButton({ icon, label, onPress, testID }: GalleryIconButtonProps) {
  return (
    <IconButton
      testID={testID}
      icon={icon}
      iconColor="#FFFFFF"
      label={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.disc}
      pressedStyle={styles.pressed}
      hintAlign="center"
      hintStyle={styles.tooltip}
      hintTextStyle={styles.tooltipText}
    />
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  tooltip: {
    top: 46,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    shadowOpacity: 0,
    elevation: 0,
  },
  tooltipText: { color: '#111418' },
});
