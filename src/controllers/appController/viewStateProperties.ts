// The controller's state as the views read it: every field of `ViewState` is a read-only property
// of the same name, defined once here for all of them. The flow modules write the shared
// `ControllerState` behind these properties.

import { ChangeNotifier } from '../../core/changeNotifier';
import { GrowingText } from '../../core/growingText';
import { viewStateKeys, type ControllerState, type ViewState } from './controllerState';
import { emptyStreamedText, summarizeStreamedText, type StreamedTextSummary } from './streamedText';

/** Every field of `ViewState`, read-only. */
export type ViewStateProperties = { readonly [K in keyof ViewState]: ViewState[K] };

abstract class StateHolder extends ChangeNotifier {
  protected constructor(protected readonly state: ControllerState) {
    super();
  }

  /** `streamingText` is not blank after trimming; cheap on every change of a long answer. */
  get hasStreamingText(): boolean {
    return this.streamedTextSummary().visible;
  }

  /** The opening of `streamingText` (its first thousand code units), for previews. */
  get streamingTextPreview(): string {
    return this.streamedTextSummary().preview;
  }

  /**
   * `streamingText` in pieces, for reading its end on every change without copying the whole;
   * its `text` is `streamingText` itself.
   */
  get streamingTextSource(): GrowingText {
    const { state } = this;
    if (state.streamingText === '') return GrowingText.empty;
    if (state.streamedPieces.text !== state.streamingText) {
      state.streamedPieces = GrowingText.of(state.streamingText);
    }
    return state.streamedPieces;
  }

  /**
   * The streamed text as the views draw it: what they were told on the last display frame, not
   * the deltas that arrived since (those wait for the next frame, also when something else, such
   * as a keystroke's draft, is told before it); '' while it is blank.
   */
  get frameStreamingText(): string {
    const { state } = this;
    const waiting = state.untoldStreamingText !== null && state.untoldStreamingText === state.streamingText;
    const summary = waiting ? state.toldStreamedText : this.streamedTextSummary();
    return summary.visible ? summary.text : '';
  }

  private streamedTextSummary(): StreamedTextSummary {
    const { state } = this;
    if (state.streamingText === '') return emptyStreamedText;
    if (state.streamedText.text !== state.streamingText) {
      state.streamedText = summarizeStreamedText(state.streamingText);
    }
    return state.streamedText;
  }
}

for (const key of viewStateKeys) {
  Object.defineProperty(StateHolder.prototype, key, {
    get(this: { state: ControllerState }) {
      return this.state[key];
    },
    configurable: true,
  });
}

/**
 * The base of the application controller: a change notifier over the shared state whose view
 * fields read through as properties (the loop above defines them; the type says they are there).
 */
export const ViewStateBase = StateHolder as abstract new (
  state: ControllerState,
) => StateHolder & ViewStateProperties;
