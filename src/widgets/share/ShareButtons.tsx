/*
 * Draws the controls of a share sheet's button row: wide labelled buttons and a square QR toggle.
 * Neither keeps state; the sheet passes in what to show and receives the presses. Both take their
 * colours from the theme and share the pressed style.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../BrandIcon';
import { IconButton } from '../common/IconButton';
import { shareSheetTexts } from './shareSheetServices';

export interface ShareActionButtonProps {
  /**
   * Serves as the visible text and as the accessibility label, so a text cut to one line is still
   * announced whole.
   */
  label: string;
  icon: BrandIconName;
  onPress: () => void;
  /** `filled` in the accent for the main action, `outlined` for the others. */
  kind: 'filled' | 'outlined';
  /**
   * Blocks presses and dims the button. `busy` does neither, so a caller that wants a spinner
   * without further presses must set both.
   */
  disabled?: boolean;
  /** Draws a spinner in place of the icon. */
  busy?: boolean;
  testID?: string;
}

/** One of the two wide buttons of a share sheet's button row. */
export function ShareActionButton({
  label,
  icon,
  onPress,
  kind,
  disabled = false,
  busy = false,
  testID,
}: ShareActionButtonProps) {
  const palette = useAppTheme();
  const filled = kind === 'filled';
  // Used for the text and for the icon or spinner: it has to contrast with the accent fill when
  // filled, and is the accent itself when outlined.
  const color = filled ? palette.appOnAccent : palette.appAccent;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wide,
        filled ? { backgroundColor: palette.appAccent } : { borderColor: palette.appAccent, borderWidth: 1 },
        pressed ? styles.pressed : null,
        disabled ? styles.dimmed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <BrandIcon name={icon} size={18} color={color} />
      )}
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ShareQrToggleProps {
  /**
   * Owned by the caller; it selects the label, the soft background and the announced expanded
   * state together.
   */
  shown: boolean;
  onPress: () => void;
  disabled?: boolean;
}

/** Shows or hides the QR code; its label is the tooltip (long press, or hover on the web). */
export function ShareQrToggle({ shown, onPress, disabled = false }: ShareQrToggleProps) {
  const palette = useAppTheme();
  // Names what a press will do, not the current state.
  const label = shown ? shareSheetTexts.hideQr : shareSheetTexts.showQr;
  return (
    <IconButton
      testID="share-sheet-qr-toggle"
      icon="share-qr"
      iconSize={20}
      iconColor={palette.appAccent}
      label={label}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ expanded: shown }}
      hitSlop={0}
      size={46}
      style={[
        styles.square,
        { borderColor: palette.appAccent, backgroundColor: shown ? palette.appAccentSoft : 'transparent' },
      ]}
      pressedStyle={styles.pressed}
      hintAlign="end"
      hintStyle={styles.tooltip}
      hintTextStyle={styles.tooltipText}
    />
  );
}

/**
 * `wide` has the same height of 46 and radius of 14 as the square toggle, so they line up in one
 * row; `flex: 1` lets the wide buttons split the remaining width. The tooltip's `bottom` of 54 is
 * that 46 plus 8.
 */
const styles = StyleSheet.create({
  wide: {
    flex: 1,
    height: 46,
    borderRadius: 14,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
  },
  label: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  square: { borderRadius: 14, borderWidth: 1 },
  tooltip: { bottom: 54, paddingVertical: 6, shadowOpacity: 0, elevation: 0 },
  tooltipText: { fontSize: 12.5, fontWeight: '400' },
  pressed: { opacity: 0.75 },
  dimmed: { opacity: 0.45 },
});
