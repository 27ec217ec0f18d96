/*
 * Shows the connection guide in a bottom sheet and runs the re-check behind its main button. The
 * outer component owns only the sheet and a key that changes with the opening, while the inner one
 * holds the checking and failed flags, so those start afresh when the guide is opened again. The
 * status line is read from the controller and follows it while the guide is open. A re-check goes
 * through recheckConnection, whose outcome either closes the guide, shows the failure hint or is
 * dropped because the opening that asked is gone.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { BottomSheet } from '../common/BottomSheet';
import { BrandIcon } from '../BrandIcon';
import { ConnectionGuideTexts, connectionStatusLine, connectionSteps } from './connectionGuideContent';
import { recheckConnection } from './connectionRecheck';
import { ConnectionStep } from './ConnectionStep';
import { useOpeningCount, useStillShown } from './sheetLifetime';
import { useComposerPanelsController } from './useComposerPanelsController';

/**
 * Used by the sheet and by its content alike: the content needs visible as well, to tell whether a
 * re-check still belongs to an opening that is on screen.
 */
export interface ConnectionGuideSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * How to connect the desktop computer, for a composer without a usable computer: the node's
 * status, three steps and a re-check that closes the guide once a computer is usable.
 */
export function ConnectionGuideSheet({ visible, onClose }: ConnectionGuideSheetProps) {
  // Used as the key of the content below. A new number makes React discard the old content with
  // its state, so a failure hint or a spinner from an earlier opening cannot reappear.
  const opening = useOpeningCount(visible);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label={ConnectionGuideTexts.title}
      testID="connection-guide-sheet"
    >
      <GuideContent key={opening} visible={visible} onClose={onClose} />
    </BottomSheet>
  );
}

function GuideContent({ visible, onClose }: ConnectionGuideSheetProps) {
  const palette = useAppTheme();
  const controller = useComposerPanelsController();
  const statusLine = useNotifierSelector(controller, (c) => connectionStatusLine(c.selectedNode));
  // Handed to recheckConnection as a function and not as a value, so that it can be asked after
  // the wait, when the answer may have changed.
  const stillShown = useStillShown(visible);
  const [guideChecking, setGuideChecking] = useState(false);
  const [guideFailed, setGuideFailed] = useState(false);
  // One colour for the status dot and the failure icon; it does not vary with the state of the
  // node.
  const amber = palette.nodeState.busy;

  // Clears the earlier hint before asking again, so an old failure is never shown next to a
  // running check. The button is disabled while guideChecking is set, which keeps a second press
  // from starting a parallel check.
  const recheck = useCallback(async () => {
    setGuideChecking(true);
    setGuideFailed(false);
    const outcome = await recheckConnection(controller, stillShown);
    // The guide was closed in the meantime. Calling onClose here could shut a later opening that
    // never asked for this check.
    if (outcome === 'stale') return;
    // guideChecking stays set on this path, so the button remains disabled while the sheet goes
    // away; the next opening gets fresh state through its key.
    if (outcome === 'connected') {
      onClose();
      return;
    }
    // Reached only after a miss: the button becomes usable again and the hint appears in the same
    // update.
    setGuideChecking(false);
    setGuideFailed(true);
  }, [controller, onClose, stillShown]);

  return (
    <ScrollView bounces={false} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.appTextPrimary }]}>
        {ConnectionGuideTexts.title}
      </Text>
      <View style={styles.status}>
        <View style={[styles.dot, { backgroundColor: amber }]} />
        <Text
          testID="connection-guide-status"
          style={[styles.statusText, { color: palette.appTextSecondary }]}
        >
          {statusLine}
        </Text>
      </View>
      <View style={styles.steps}>
        {connectionSteps.map((step, index) => (
          <ConnectionStep key={step.number} step={step} last={index === connectionSteps.length - 1} />
        ))}
      </View>
      {guideFailed ? (
        <View testID="connection-guide-failed" accessibilityLiveRegion="polite" style={styles.failed}>
          <BrandIcon name="panel-info" size={18} color={amber} />
          <Text style={[styles.failedText, { color: palette.appTextSecondary }]}>
            {ConnectionGuideTexts.failed}
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="connection-guide-retry"
        accessibilityRole="button"
        accessibilityState={{ disabled: guideChecking, busy: guideChecking }}
        disabled={guideChecking}
        onPress={recheck}
        style={({ pressed }) => [
          styles.retry,
          { backgroundColor: palette.appAccent },
          pressed ? styles.pressed : null,
          guideChecking ? styles.checking : null,
        ]}
      >
        {guideChecking ? (
          <ActivityIndicator size="small" color={palette.appOnAccent} />
        ) : (
          <BrandIcon name="panel-refresh" size={18} color={palette.appOnAccent} />
        )}
        <Text style={[styles.retryText, { color: palette.appOnAccent }]}>
          {guideChecking ? ConnectionGuideTexts.checking : ConnectionGuideTexts.retry}
        </Text>
      </Pressable>
      <Pressable
        testID="connection-guide-later"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.later, pressed ? { backgroundColor: palette.appAccentSoft } : null]}
      >
        <Text style={[styles.laterText, { color: palette.appAccent }]}>{ConnectionGuideTexts.later}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Round shapes use half their size as radius: 7 / 2 = 3.5 for the dot and 46 / 2 = 23 for the
 * button's ends. A change of size needs the matching radius.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 4 },
  title: { fontFamily: appFontFamily, fontSize: 18, fontWeight: '700', paddingTop: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8, paddingBottom: 18 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  statusText: { flex: 1, fontFamily: appFontFamily, fontSize: 13 },
  steps: { paddingBottom: 8 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  failedText: { flex: 1, fontFamily: appFontFamily, fontSize: 13, lineHeight: 18 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 46,
    marginTop: 10,
    borderRadius: 23,
  },
  pressed: { opacity: 0.85 },
  checking: { opacity: 0.7 },
  retryText: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600' },
  later: { alignSelf: 'center', marginTop: 6, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 18 },
  laterText: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '500' },
});
