import {
  Platform,
  StyleSheet,
  Text,
  View,
  type PanResponderInstance,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { declaredAs } from '../../core/declaredAs';

export interface VoiceHoldAreaProps {
  responder: PanResponderInstance;
  content: { kind: 'wave' } | { kind: 'text'; text: string };
}

/** In the browser the page must not start scrolling (and take the touch away) while the key is held. */
const webHoldStyle: ViewStyle | null =
  Platform.OS === 'web' ? declaredAs<ViewStyle>({ touchAction: 'none', cursor: 'pointer' }) : null;

/**
 * In the browser a press would also focus the key, and the overlay taking the focus would then
 * end the press at once; the key never takes the focus.
 */
const webHoldProps = (
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {}
) as ViewProps;

const barHeights = [10, 17, 24, 15, 27, 15, 24, 17, 10];

/** The static bars shown in the hold area while a recording runs. */
function RecordingWave() {
  const palette = useAppTheme();
  return (
    <View testID="voice-hold-recording-wave" style={styles.wave}>
      {barHeights.map((height, index) => (
        <View key={index} style={[styles.bar, { height, backgroundColor: palette.appAccent }]} />
      ))}
    </View>
  );
}

/**
 * The hold-to-talk key: the whole input area takes the press, and only the area itself. What it
 * shows changes when the recording starts (the text gives way to the bars); a finger resting on
 * that text would otherwise lose the element it pressed, and its release would reach nobody.
 */
export function VoiceHoldArea({ responder, content }: VoiceHoldAreaProps) {
  const palette = useAppTheme();
  return (
    <View
      testID="voice-hold-target"
      accessible
      accessibilityRole="button"
      accessibilityLabel={content.kind === 'text' ? content.text : '正在录音'}
      style={[styles.area, webHoldStyle]}
      {...webHoldProps}
      {...responder.panHandlers}
    >
      {content.kind === 'wave' ? (
        <RecordingWave />
      ) : (
        <Text style={[styles.text, { color: palette.appTextSecondary }]}>{content.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    minHeight: 48,
    pointerEvents: 'box-only',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  text: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '500' },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { width: 4, borderRadius: 2 },
});
