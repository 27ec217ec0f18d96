/*
 * Steps the typing state machine without timers, feeding each result into the next call. A short
 * phrase list shows every transition with its delay, and the real list is checked over one full
 * cycle.
 */
import { initialTypingState, nextTypingStep, sloganPhrases, type TypingState } from './sloganTyping';

/**
 * Returns the result of each step, so index 0 is the state after the first step, not the initial
 * one.
 */
function run(steps: number, phrases: readonly string[]): { state: TypingState; delayMs: number }[] {
  const out: { state: TypingState; delayMs: number }[] = [];
  let state = initialTypingState;
  for (let i = 0; i < steps; i += 1) {
    const step = nextTypingStep(state, phrases);
    out.push(step);
    state = step.state;
  }
  return out;
}

describe('nextTypingStep', () => {
  it('types a phrase, hides the cursor, empties the line and moves on, wrapping after the last', () => {
    // "ab" takes four steps and "c" three, so the eighth step types "a" again.
    const steps = run(12, ['ab', 'c']);
    expect(steps.map((s) => [s.state.typedText, s.state.cursorVisible, s.delayMs])).toEqual([
      ['a', true, 92],
      ['ab', true, 92],
      ['ab', false, 1450],
      ['', true, 380],
      ['c', true, 92],
      ['c', false, 1450],
      ['', true, 380],
      ['a', true, 92],
      ['ab', true, 92],
      ['ab', false, 1450],
      ['', true, 380],
      ['c', true, 92],
    ]);
    // The step that empties the line also advances the phrase: index 3 moves to phrase 1, index 6
    // wraps to 0.
    expect(steps[3].state.phraseIndex).toBe(1);
    expect(steps[6].state.phraseIndex).toBe(0);
  });

  it('counts UTF-16 code units and cycles through the six phrases', () => {
    const first = sloganPhrases[0];
    const typed = run(first.length, sloganPhrases);
    expect(typed[typed.length - 1].state.typedText).toBe(first);
    // The 2 stands for the step that hides the cursor and the one that empties the line.
    const perCycle = sloganPhrases.reduce((sum, phrase) => sum + phrase.length + 2, 0);
    const cycle = run(perCycle, sloganPhrases);
    expect(cycle[cycle.length - 1].state).toEqual(initialTypingState);
  });
});
