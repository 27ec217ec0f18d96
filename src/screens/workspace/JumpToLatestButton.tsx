/*
 * Draws a round, raised arrow button in the theme's colours and hands presses to its owner.
 * Whether it is shown and how the list moves are decided outside it.
 */
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { IconButton } from '../../widgets/common/IconButton';

/**
 * The page tests look the button up by this text, so the two change together.
 */
const label = '回到最新消息';

/** The round button that brings the conversation back to its newest message. */
export function JumpToLatestButton({ onPress }: { onPress: () => void }) {
  const palette = useAppTheme();
  return (
    <IconButton
      testID="workspace-jump-to-latest"
      icon="arrow-down"
      iconSize={20}
      iconColor={palette.appAccent}
      label={label}
      onPress={onPress}
      hitSlop={0}
      style={[
        styles.button,
        {
          backgroundColor: palette.appSurfaceRaised,
          borderColor: palette.appBorder,
          shadowColor: palette.appShadow,
        },
      ]}
      pressedStyle={styles.pressed}
      hintAlign="end"
      hintStyle={styles.tooltip}
    />
  );
}

/**
 * The tooltip's width is a fixed 104, so it has to suit the length of the label.
 */
const styles = StyleSheet.create({
  button: {
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  pressed: { opacity: 0.75 },
  tooltip: {
    bottom: 48,
    width: 104,
    alignItems: 'center',
    paddingVertical: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
