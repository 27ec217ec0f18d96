/*
 * Reads the stored hidden-until moment, decides once whether the card may show, and animates its
 * height between zero and its measured size. Three flags carry the display: loaded and visible
 * together give shown, while drawn keeps the card in the tree until folding ends. Both dismissing
 * and a successful download go through hideFor, which starts the folding and stores a new moment;
 * a failed download leaves the card in place with a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Animated } from '../common/animated';

import { appFontFamily, productLogoImage, useAppTheme } from '../../ui/theme';
import { AppConfig } from '../../core/appConfig';
import type { Preferences } from '../../platform/types';
import { showAppErrorToast } from '../appNoticeToastStore';
import { BrandIcon } from '../BrandIcon';
import { IconButton } from '../common/IconButton';
import {
  appSessionStart,
  desktopDownloadUrl,
  desktopPromptAfterDownloadSeconds,
  desktopPromptDismissSeconds,
  desktopPromptHiddenUntilKey,
  desktopPromptVisible,
  hiddenUntilText,
} from './promptSchedule';

export interface DesktopDownloadPromptProps {
  /** Opens an address in the browser; false (or a failure) when it could not be opened. */
  openExternal: (url: string) => Promise<boolean>;
  /** Where the moment until which the prompt stays hidden is kept. */
  preferences: Pick<Preferences, 'getString' | 'setString'>;
  /** The public web site; its home page has the download section. */
  webSiteBaseUrl?: string;
  /**
   * Supplies both the session start and the base of a stored moment. For the session start only
   * the first call in a run of the app counts.
   */
  now?: () => Date;
}

/**
 * Used by the height animation and by the timer that removes the card, so the two end together.
 */
const resizeDurationMs = 180;
const openFailedText = '下载页面暂时无法打开，请稍后再试';

/** A slim card inviting the user to install the desktop client, dismissible for a while. */
export function DesktopDownloadPrompt({
  openExternal,
  preferences,
  webSiteBaseUrl = AppConfig.webSiteBaseUrl,
  now = () => new Date(),
}: DesktopDownloadPromptProps) {
  const palette = useAppTheme();
  // Stays false until the preference has been read, so a dismissed card does not flash up first.
  const [loaded, setLoaded] = useState(false);
  const [visible, setVisible] = useState(false);
  const [opening, setOpening] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  // Created once through the lazy initializer, so the animated height survives renders.
  const [height] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  // A ref rather than the opening state, because two quick presses can both arrive before the
  // disabled button is rendered.
  const openingNow = useRef(false);
  const startedAt = useRef(appSessionStart(now));

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for one
    // component, as when preferences changes.
    mounted.current = true;
    preferences.getString(desktopPromptHiddenUntilKey).then(
      (stored) => {
        if (!mounted.current) return;
        setVisible(desktopPromptVisible(stored, startedAt.current));
        setLoaded(true);
      },
      () => undefined, // Unreadable: the card stays as it is, out of sight.
    );
    return () => {
      mounted.current = false;
    };
  }, [preferences]);

  const shown = loaded && visible;
  // The card stays drawn while it folds away, then takes no space at all.
  const [drawn, setDrawn] = useState(false);
  // Setting state during render makes React render again straight away, so the card is in the tree
  // without waiting for an effect. The !drawn check keeps this from looping.
  if (shown && !drawn) setDrawn(true);

  // When first shown, contentHeight is still 0, so nothing opens yet. Once onLayout reports a
  // height, say 64, the effect runs again and animates towards 64. The native driver is off
  // because it cannot animate height, a layout property.
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: shown ? contentHeight : 0,
      duration: resizeDurationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    if (shown) return () => animation.stop();
    // Takes the card out of the tree after the fold. If it is shown again before then, the cleanup
    // cancels the removal.
    const removal = setTimeout(() => setDrawn(false), resizeDurationMs);
    return () => {
      clearTimeout(removal);
      animation.stop();
    };
  }, [shown, contentHeight, height]);

  // Hides at once without waiting for the write. If the write fails, the card still folds away,
  // but the new moment is not remembered.
  const hideFor = (seconds: number) => {
    setVisible(false);
    preferences
      .setString(desktopPromptHiddenUntilKey, hiddenUntilText(now(), seconds))
      .catch(() => undefined);
  };

  // Opens the download page, treating a thrown error like a false result. Only the failure path
  // releases openingNow, so after a success no second opening can start while the card folds away.
  const download = async () => {
    if (openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    let opened = false;
    try {
      opened = await openExternal(desktopDownloadUrl(webSiteBaseUrl));
    } catch {
      opened = false;
    }
    // The page may open after the component is gone; stop before touching its state or showing a
    // toast.
    if (!mounted.current) return;
    if (opened) {
      // The button keeps its busy look while the card folds away.
      hideFor(desktopPromptAfterDownloadSeconds);
      return;
    }
    openingNow.current = false;
    setOpening(false);
    showAppErrorToast(openFailedText);
  };

  // Tests drawn and not shown, otherwise the card would vanish at once instead of folding.
  if (!drawn) return null;
  return (
    <Animated.View
      style={[styles.clip, { height, pointerEvents: shown ? 'box-none' : 'none' }]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.outer} onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}>
        <View
          testID="desktop-download-prompt"
          style={[styles.card, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}
        >
          <Image source={productLogoImage} style={styles.logo} accessibilityIgnoresInvertColors />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.title, { color: palette.appTextPrimary }]}>
              在电脑端继续工作
            </Text>
            <Text
              testID="desktop-download-prompt-subtitle"
              numberOfLines={2}
              style={[styles.subtitle, { color: palette.appTextSecondary }]}
            >
              下载桌面客户端，连接后持续处理任务
            </Text>
          </View>
          <Pressable
            testID="desktop-download-prompt-download"
            accessibilityRole="button"
            accessibilityLabel="下载"
            accessibilityState={{ disabled: opening, busy: opening }}
            disabled={opening}
            onPress={() => void download()}
            style={({ pressed }) => [
              styles.download,
              { backgroundColor: palette.appAccent },
              pressed ? styles.pressed : null,
            ]}
          >
            {opening ? (
              <ActivityIndicator size="small" color={palette.appOnAccent} style={styles.spinner} />
            ) : (
              <BrandIcon name="download" size={16} color={palette.appOnAccent} />
            )}
            <Text style={[styles.downloadText, { color: palette.appOnAccent }]}>下载</Text>
          </Pressable>
          <IconButton
            testID="desktop-download-prompt-dismiss"
            icon="close"
            iconSize={18}
            iconColor={palette.appTextMuted}
            size={32}
            label="暂不显示"
            hintAlign="end"
            hintStyle={styles.hint}
            hitSlop={6}
            onPress={() => hideFor(desktopPromptDismissSeconds)}
          />
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The absolute position of outer lets the content be laid out at its natural height while clip is
 * still 0 high. In the normal flow its measured height could depend on the very height being
 * animated. The overflow of clip hides the part not yet unfolded.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  outer: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12, paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 9,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  logo: { width: 34, height: 34, borderRadius: 9 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '700' },
  subtitle: { fontFamily: appFontFamily, fontSize: 12 },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
  },
  spinner: { width: 16, height: 16 },
  downloadText: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600' },
  // Beside the button: the card clips what reaches past its edges.
  hint: { top: 3, right: 38 },
  pressed: { opacity: 0.75 },
});
