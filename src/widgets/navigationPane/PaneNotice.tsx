// The outcome of what was done in the drawer (a conversation renamed, pinned, archived, or why it
// could not be), shown in the drawer itself: the page's own notice is hidden under the open drawer.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../ui/ControllerContext';
import { startOperation } from '../../ui/shellController';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';

/**
 * Keeps no state of its own: the strip appears and goes with the controller's two message fields.
 * Pressing close only asks the controller to clear the notice, so the strip stays until those
 * fields are empty.
 */
export function PaneNotice() {
  const controller = useController();
  const palette = useAppTheme();
  // The selector builds a new object on each run, which would never be identical to the last one;
  // shallowEqual compares the two strings instead.
  const { errorMessage, noticeMessage } = useNotifierSelector(
    controller,
    (c) => ({ errorMessage: c.errorMessage, noticeMessage: c.noticeMessage }),
    shallowEqual,
  );
  // An error outranks a notice: with both set, only the error's text is shown.
  const error = errorMessage !== '';
  const text = error ? errorMessage : noticeMessage;
  // Stays below the hooks, so that they run in the same order whether or not there is something to
  // show.
  if (text === '') return null;
  const tint = error ? palette.appDanger : palette.appAccent;
  return (
    <View
      testID={error ? 'drawer-error-notice' : 'drawer-info-notice'}
      accessibilityRole={error ? 'alert' : 'summary'}
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: error ? palette.appDangerSoft : palette.appAccentSoft }]}
    >
      <Text style={[styles.text, { color: palette.appTextPrimary }]}>{text}</Text>
      <Pressable
        testID="drawer-notice-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => startOperation(controller.clearNotice())}
        style={styles.close}
      >
        <Text style={[styles.closeText, { color: tint }]}>关闭</Text>
      </Pressable>
    </View>
  );
}

/**
 * One line of text takes 19 + 2 × 8 = 35, so the close button's 44 sets the height; from two lines
 * on (54) the text does.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 14,
    paddingLeft: 14,
  },
  text: { flex: 1, fontFamily: appFontFamily, fontSize: 13.5, lineHeight: 19, paddingVertical: 8 },
  close: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600' },
});
