/*
 * Shows the full-screen feedback of a voice recording, with every visual change driven by the
 * single cancelArmed flag. The flag becomes an animated value between 0 and 1 that blends the dim
 * layer and the two panel tints, while the instruction restarts a short fade of its own. The wave
 * receives the flag directly, and the state bar switches at once. The modal is visible for as long
 * as the component is mounted, so the parent shows and hides it by mounting and unmounting.
 */
import { useEffect, useState } from 'react';
import { Easing, Modal, StyleSheet, View } from 'react-native';

import { Animated, type AnimatedValue } from '../common/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient, Rect, Stop, Svg } from '../../ui/svg';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { VoiceWave, voiceWaveTone } from './VoiceWave';

export interface VoiceRecordingOverlayProps {
  cancelArmed: boolean;
}

const stateChangeMs = 180;
const textFadeMs = 140;
const panelHeight = 330;

/** 0 for the send state, 1 for the armed discard, animated between them. */
function useArmedProgress(cancelArmed: boolean): AnimatedValue {
  // Starting at the value for the current flag means a freshly mounted overlay has no colour
  // change to play.
  const [value] = useState(() => new Animated.Value(cancelArmed ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: cancelArmed ? 1 : 0,
      duration: stateChangeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it is, and the next run starts from there. If the flag flips
    // back at 0.6, the colours return from 0.6 to 0 without a jump.
    return () => animation.stop();
  }, [cancelArmed, value]);
  return value;
}

/**
 * The wording swaps at once and only the new text fades in, on mount as well as on each change of
 * the flag; no copy of the old text is kept.
 */
function Instruction({ cancelArmed }: { cancelArmed: boolean }) {
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: textFadeMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [cancelArmed, fade]);
  return (
    <Animated.Text style={[styles.instruction, { opacity: fade }]}>
      {cancelArmed ? '松开取消，移回继续' : '松手发送，上移取消'}
    </Animated.Text>
  );
}

/**
 * Covers the screen while the voice key is held: a dim layer, a tinted panel with the instruction,
 * the moving wave and the state bar. It takes no touches; the finger stays with the hold area.
 */
export function VoiceRecordingOverlay({ cancelArmed }: VoiceRecordingOverlayProps) {
  const palette = useAppTheme();
  const insets = useSafeAreaInsets();
  const armed = useArmedProgress(cancelArmed);
  // Halfway through the change the black layer stands at 0.18.
  const dim = armed.interpolate({ inputRange: [0, 1], outputRange: [0.12, 0.24] });
  // The two tints lie on top of each other with opacities that add up to 1, for example 0.75
  // accent and 0.25 danger at a progress of 0.25. Both stay mounted, so each gradient needs an id
  // of its own for its fill to refer to.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel="语音输入"
    >
      <View testID="voice-recording-overlay" style={[styles.fill, styles.passThrough]}>
        <Animated.View style={[styles.fill, { backgroundColor: '#000000', opacity: dim }]} />
        <View style={styles.panel}>
          {[
            {
              tone: palette.appAccent,
              opacity: armed.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              id: 'send',
            },
            { tone: palette.appDanger, opacity: armed, id: 'cancel' },
          ].map((layer) => (
            <Animated.View key={layer.id} style={[styles.fill, { opacity: layer.opacity }]}>
              <Svg width="100%" height="100%">
                <LinearGradient id={`voice-panel-${layer.id}`} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={layer.tone} stopOpacity={0} />
                  <Stop offset="1" stopColor={layer.tone} stopOpacity={0.96} />
                </LinearGradient>
                <Rect x="0" y="0" width="100%" height="100%" fill={`url(#voice-panel-${layer.id})`} />
              </Svg>
            </Animated.View>
          ))}
          <View style={[styles.column, { paddingBottom: insets.bottom + 18 }]}>
            <Instruction cancelArmed={cancelArmed} />
            <VoiceWave cancelArmed={cancelArmed} />
            <View style={styles.spacer} />
            <View
              testID={cancelArmed ? 'voice-recording-cancel-state' : 'voice-recording-send-state'}
              style={[
                styles.stateBar,
                {
                  backgroundColor: cancelArmed ? '#FFFFFF' : voiceWaveTone,
                  opacity: cancelArmed ? 0.95 : 0.7,
                },
              ]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel height is fixed, so the column has to fit inside it. With a bottom inset of 34, the
 * paddings leave 330 - 120 - 52 = 158 for the content; the spacer takes what remains and pushes
 * the state bar to the bottom.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  passThrough: { pointerEvents: 'none' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: panelHeight },
  column: { flex: 1, alignItems: 'center', paddingTop: 120, gap: 18 },
  instruction: {
    fontFamily: appFontFamily,
    fontSize: 15,
    fontWeight: '500',
    color: voiceWaveTone,
    textAlign: 'center',
  },
  spacer: { flex: 1 },
  stateBar: { width: 44, height: 5, borderRadius: 3 },
});
