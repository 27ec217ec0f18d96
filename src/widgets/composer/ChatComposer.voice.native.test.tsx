// The hold-to-talk key on the phone: a finger resting in the middle of the key (on its text) keeps
// the element it pressed for the whole recording, so lifting it or sliding up reaches the key.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { HapticsProvider } from '../../ui/HapticsContext';
import { RecordingHaptics } from '../../platform/testing';
import { ComposerMode } from '../../models';
import { ChatComposer } from './ChatComposer';
import { FakeComposerController } from './testing/FakeComposerController';

jest.mock('../composerPanels', () => ({
  QueuedPromptsPanel: () => null,
  ModelChip: () => null,
  ModelSheet: () => null,
  ConnectionGuideSheet: () => null,
}));
jest.mock('../taskStatus', () => ({ TaskOutputs: () => null }));
// The wave repaints on every frame; its drawing is tested on its own.
jest.mock('./VoiceWave', () => ({ VoiceWave: () => null, voiceWaveTone: '#FFF6EA' }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderVoiceComposer() {
  const controller = new FakeComposerController({ composerMode: ComposerMode.voice });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <HapticsProvider haptics={new RecordingHaptics()}>
          <ChatComposer showTaskOutputs={false} />
        </HapticsProvider>
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  return controller;
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

function pointerEvents(node: ReactTestInstance): string | undefined {
  const props = node.props as { pointerEvents?: string; style?: unknown };
  return (
    props.pointerEvents ??
    (StyleSheet.flatten(props.style as never) as { pointerEvents?: string })?.pointerEvents
  );
}

/**
 * The element a touch at `deepest` is delivered to: the innermost one on its path that may be a
 * touch target ('box-only' keeps its descendants from being one, 'box-none' and 'none' exclude
 * the element itself, 'none' its descendants too).
 */
function touchLandsOn(deepest: ReactTestInstance): ReactTestInstance {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = deepest; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  let target: ReactTestInstance | null = null;
  for (const node of path) {
    const rule = pointerEvents(node);
    if (rule === 'none') break;
    if (rule !== 'box-none') target = node;
    if (rule === 'box-only') break;
  }
  if (!target) throw new Error('nothing there takes a touch');
  return target;
}

function touch(pageY: number, timestamp: number, active = true) {
  const point = { identifier: 1, pageX: 200, pageY, locationX: 100, locationY: 20, timestamp };
  return {
    nativeEvent: { ...point, touches: active ? [point] : [], changedTouches: [point] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 1,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        undefined,
        {
          touchActive: active,
          startPageX: 200,
          startPageY: 700,
          startTimeStamp: 0,
          currentPageX: 200,
          currentPageY: pageY,
          currentTimeStamp: timestamp,
          previousPageX: 200,
          previousPageY: pageY,
          previousTimeStamp: timestamp,
        },
      ],
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ChatComposer hold to talk on the phone', () => {
  it.each([
    ['lifted where it pressed', [] as number[], '松手发送，上移取消', false],
    ['slid up, then lifted', [660, 600], '松开取消，移回继续', true],
  ])(
    'a finger in the middle of the key, %s, reaches the key through the recording',
    async (_how, moves, instruction, discards) => {
      const controller = renderVoiceComposer();
      const pressed = touchLandsOn(screen.getByText('按住说话'));
      await act(async () => {
        fireEvent(pressed, 'responderGrant', touch(700, 1));
      });
      expect(controller.startRecording).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('voice-hold-recording-wave')).toBeOnTheScreen();
      // The key now draws the recording; the element under the finger is still the one it pressed.
      expect(pressed).toBeOnTheScreen();

      // The responder holding the touch gets its moves and its end; the testing library's events
      // would ask it to take a new touch first (which it refuses while one holds it), so its own
      // handlers are called.
      moves.forEach((y, i) => act(() => pressed.props.onResponderMove(touch(y, 2 + i))));
      expect(screen.getByText(instruction)).toBeOnTheScreen();
      await act(async () => {
        pressed.props.onResponderRelease(touch(moves.at(-1) ?? 700, 9, false));
      });
      expect(controller.stopRecording).toHaveBeenCalledTimes(1);
      expect(controller.stopRecording).toHaveBeenCalledWith(discards);
      expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
    },
  );
});
