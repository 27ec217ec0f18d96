/*
 * Picks one message from the controller and draws it with matching colours, role and test ID, or
 * draws nothing when both messages are empty. It holds no state of its own: the close button asks
 * the controller to clear the notice, and the banner goes away when the selected messages change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../ui/ControllerContext';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector, shallowEqual } from '../../ui/useControllerSelector';
import { IconButton } from '../../widgets/common/IconButton';
import { startOperation } from '../../ui/shellController';

/** The controller's notice as a strip under the top bar: the error first, else the information. */
export function NoticeBanner() {
  const palette = useAppTheme();
  const controller = useController();
  // The selector builds a new object on each call, so the default identity check would see a
  // change every time. shallowEqual compares the two strings instead and limits re-renders to real
  // changes.
  const { errorMessage, noticeMessage } = useNotifierSelector(
    controller,
    (c) => ({ errorMessage: c.errorMessage, noticeMessage: c.noticeMessage }),
    shallowEqual,
  );
  // An empty string means no message. When both are set the error wins, and the information
  // appears once the error is emptied.
  const isError = errorMessage !== '';
  const message = isError ? errorMessage : noticeMessage;
  // Returns only after the hooks above have run, which keeps their order the same whether or not a
  // message exists.
  if (message === '') return null;

  // The two colours are used both ways round: text and icon take the foreground on the background,
  // while the badge is filled with the foreground and its sign drawn in the background colour.
  const background = isError ? palette.appBannerErrorBackground : palette.appBannerInfoBackground;
  const foreground = isError ? palette.appBannerErrorForeground : palette.appBannerInfoForeground;
  return (
    <View
      testID={isError ? 'app-shell-error-banner' : 'app-shell-info-banner'}
      accessibilityRole={isError ? 'alert' : 'summary'}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: background }]}
    >
      <View style={[styles.badge, { backgroundColor: foreground }]}>
        <Text style={[styles.badgeText, { color: background }]}>{isError ? '!' : 'i'}</Text>
      </View>
      <Text style={[styles.message, { color: foreground }]}>{message}</Text>
      <IconButton
        testID="app-shell-notice-close"
        icon="close"
        iconSize={18}
        iconColor={foreground}
        size={32}
        label="关闭提示"
        hintAlign="end"
        hintStyle={styles.hint}
        hitSlop={8}
        pressedStyle={styles.pressed}
        onPress={() => startOperation(controller.clearNotice())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    // Above the page, so the close button's hint is not drawn under it.
    zIndex: 1,
  },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '800', lineHeight: 15 },
  message: { flex: 1, fontFamily: appFontFamily, fontSize: 13.5, lineHeight: 19, fontWeight: '500' },
  hint: { top: 36 },
  pressed: { opacity: 0.6 },
});
