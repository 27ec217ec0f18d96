import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { BrandIcon } from '../../widgets/BrandIcon';

const label = '回到最新消息';
const tooltipDurationMs = 1500;

/** The round button that brings the conversation back to its newest message. */
export function JumpToLatestButton({ onPress }: { onPress: () => void }) {
  const palette = useAppTheme();
  const [tooltip, setTooltip] = useState(false);

  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), tooltipDurationMs);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View>
      {tooltip ? (
        <View
          style={[
            styles.tooltip,
            { backgroundColor: palette.appTextPrimary, shadowColor: palette.appShadow },
          ]}
        >
          <Text numberOfLines={1} style={[styles.tooltipText, { color: palette.appSurfaceRaised }]}>
            {label}
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="workspace-jump-to-latest"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: palette.appSurfaceRaised,
            borderColor: palette.appBorder,
            shadowColor: palette.appShadow,
            opacity: pressed ? 0.75 : 1,
          },
        ]}
      >
        <BrandIcon name="workspace-arrow-down" size={20} color={palette.appAccent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  tooltip: {
    position: 'absolute',
    right: 0,
    bottom: 48,
    width: 104,
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tooltipText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '500' },
});
