import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../app/theme';
import { BrandIcon, type BrandIconName } from '../BrandIcon';

export interface GalleryIconButtonProps {
  icon: BrandIconName;
  /** Shown as the tooltip (long press, or hover on the web) and read by screen readers. */
  label: string;
  onPress: () => void;
  testID?: string;
}

const tooltipDurationMs = 1500;

/** A white icon on a translucent black disc, legible over any image. */
export function GalleryIconButton({ icon, label, onPress, testID }: GalleryIconButtonProps) {
  const [tooltip, setTooltip] = useState(false);

  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), tooltipDurationMs);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        hitSlop={6}
        style={({ pressed }) => [styles.disc, pressed ? styles.pressed : null]}
      >
        <BrandIcon name={icon} size={22} color="#FFFFFF" />
      </Pressable>
      {tooltip ? (
        <View style={styles.tooltip}>
          <Text numberOfLines={1} style={styles.tooltipText}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  tooltip: {
    position: 'absolute',
    top: 46,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    zIndex: 10,
    pointerEvents: 'none',
  },
  tooltipText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '500', color: '#111418' },
});
