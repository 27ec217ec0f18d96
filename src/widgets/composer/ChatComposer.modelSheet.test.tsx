// The model chip and its sheet inside the composer that holds them: opening the sheet takes the
// focus from the field, the card collapses and the chip goes away, and the sheet must stay.

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { HapticsProvider } from '../../ui/HapticsContext';
import { ModelSelectionMode, type MessageQueueItem } from '../../models';
import { RecordingHaptics } from '../../platform/testing';
import type { ComposerPanelsController } from '../composerPanels';
import { ChatComposer } from './ChatComposer';
import { FakeComposerController } from './testing/FakeComposerController';

// Only the neighbours that play no part here are stubbed. composerPanels stays real, because the
// chip and the sheet under test come from it.
jest.mock('../taskStatus', () => ({ TaskOutputs: () => null }));
jest.mock('./VoiceWave', () => ({ VoiceWave: () => null, voiceWaveTone: '#FFF6EA' }));

/** The composer's fake plus the model state its panels read. */
class ComposerWithModel extends FakeComposerController implements ComposerPanelsController {
  modelSelectionMode: ModelSelectionMode = ModelSelectionMode.auto;
  switchingModel = false;
  canSwitchModel = true;
  modelSelectionError = '';

  /**
   * Assigning the fields does not re-render anything by itself; the components learn of the change
   * through the listeners. Once the composer is mounted, call this inside act.
   */
  updateModel(changes: Partial<Pick<ComposerWithModel, 'switchingModel' | 'modelSelectionError'>>) {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  promoteQueuedMessage = jest.fn((_item: MessageQueueItem) => Promise.resolve());
  removeQueuedMessage = jest.fn((_item: MessageQueueItem) => Promise.resolve());
  reconnect = jest.fn(() => Promise.resolve());
  /**
   * An accepted switch: the mode is stored, the listeners are told, and the result is true. The
   * first test expects the sheet to close on that result; the second replaces this with a refusal
   * that returns false and expects it to stay.
   */
  setModelSelection = jest.fn(async (mode: ModelSelectionMode): Promise<boolean> => {
    this.modelSelectionMode = mode;
    this.notifyListeners();
    return true;
  });
}

/**
 * SafeAreaProvider holds back its children until it knows the insets. Passing them in renders the
 * composer at once, with no native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * A test that needs a leftover error or another mock prepares its own controller and passes it in,
 * so the state is there at the first render.
 */
function renderComposer(controller = new ComposerWithModel()) {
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

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs out the animations still pending while time is fake, so none of them updates state
  // outside the test that started it.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const field = () => screen.getByTestId('composer-text-field');
/**
 * Moves the clock by 300 ms, after which the tests expect a closed sheet to be unmounted.
 */
const sheetSlide = () => act(() => jest.advanceTimersByTime(300));

/** A tap on the chip as it happens: the sheet comes up and the field loses the focus to it. */
function openFromChip() {
  // The chip exists only in the expanded card, so the field needs the focus first.
  fireEvent(field(), 'focus');
  fireEvent.press(screen.getByTestId('model-selector-button'));
  // The composer calls blur() on the field's ref, but the card collapses on the onBlur event, so
  // the test delivers that event itself.
  fireEvent(field(), 'blur');
}

describe('the model sheet in the composer', () => {
  it('stays open after the card collapses, and switches the model', async () => {
    const controller = renderComposer();
    openFromChip();
    expect(screen.getByTestId('composer-collapsed')).toBeOnTheScreen();
    // The chip is unmounted along with the toolbar. The sheet survives because its open state
    // lives in the composer and not in the chip.
    expect(screen.queryByTestId('model-selector-button')).toBeNull();
    const sheet = screen.getByTestId('model-selector-sheet');
    expect(within(sheet).getByText('选择模型')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('model-option-auto')).getByTestId('model-option-check'),
    ).toBeOnTheScreen();

    // The async act lets the promise from setModelSelection settle, since the sheet closes on its
    // result.
    await act(async () => fireEvent.press(screen.getByTestId('model-option-fast')));
    expect(controller.setModelSelection).toHaveBeenCalledWith(ModelSelectionMode.fast);
    sheetSlide();
    expect(screen.queryByTestId('model-selector-sheet')).toBeNull();
    // The label belongs to the chip, which is back only once the card expands again.
    fireEvent(field(), 'focus');
    expect(screen.getByTestId('selected-model-label')).toHaveTextContent('快速模型');
  });

  it('stays open with a refusal, and opens again without the old error', async () => {
    const controller = new ComposerWithModel();
    // Left over from an earlier attempt before the sheet has been opened at all; the freshly
    // opened sheet must not show it.
    controller.modelSelectionError = '上一次的错误';
    controller.setModelSelection.mockImplementation(async () => {
      controller.updateModel({ modelSelectionError: '任务执行期间不能切换模型' });
      return false;
    });
    renderComposer(controller);
    openFromChip();
    expect(screen.queryByTestId('model-selection-error')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('model-option-standard')));
    expect(screen.getByTestId('model-selector-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('model-selection-error')).toHaveTextContent('任务执行期间不能切换模型');
    act(() => controller.updateModel({ switchingModel: true }));
    for (const mode of Object.values(ModelSelectionMode)) {
      expect(screen.getByTestId(`model-option-${mode}`)).toBeDisabled();
    }
    act(() => controller.updateModel({ switchingModel: false }));

    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    sheetSlide();
    expect(screen.queryByTestId('model-selector-sheet')).toBeNull();
    // The controller still holds the refusal text at this point, so the sheet has to leave out the
    // old error by itself.
    openFromChip();
    expect(screen.getByTestId('model-selector-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('model-selection-error')).toBeNull();
  });
});
