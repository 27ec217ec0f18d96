/*
 * Grows texts through `append` and checks that ends read from the shared pieces equal plain slices
 * of the string. `grow` keeps the intermediate states, so earlier ones can be read again after
 * later appends have changed the store they share. The other cases cover starting texts,
 * mismatched strings and branches.
 */
import { GrowingText, growingTextPieceLength } from './growingText';

/** Grows a text by `deltas`, keeping every state. */
function grow(deltas: readonly string[], start = GrowingText.empty): GrowingText[] {
  const states = [start];
  let text = start.text;
  for (const delta of deltas) {
    // `append` takes the grown string from its caller, so it is built here beside the state.
    text += delta;
    states.push(states[states.length - 1].append(delta, text));
  }
  return states;
}

/**
 * Lengths vary from one to seven repeats, and the total passes four pieces, so reads cross piece
 * borders.
 */
const deltas = Array.from({ length: 300 }, (_, index) => `第${index}段，`.repeat(1 + (index % 7)));

describe('GrowingText', () => {
  it('gives every end of every state, also of earlier states after later appends', () => {
    const states = grow(deltas);
    const last = states[states.length - 1];
    expect(last.text.length).toBeGreaterThan(4 * growingTextPieceLength);
    for (const state of [states[1], states[40], states[150], last]) {
      // A step of 37 does not divide 1024, so starts fall at varying places inside pieces.
      for (let start = 0; start <= state.length + 1; start += 37) {
        expect(state.from(start)).toBe(state.text.slice(start));
      }
      expect(state.from(state.length - 1)).toBe(state.text.slice(-1));
    }
  });

  it('keeps the string it was given, and knows its earlier states', () => {
    const states = grow(deltas);
    const last = states[states.length - 1];
    let text = '';
    for (const delta of deltas) text += delta;
    expect(last.text).toBe(text);
    expect(last.continues(states[100])).toBe(true);
    expect(last.continues(GrowingText.empty)).toBe(true);
    expect(states[100].continues(last)).toBe(false);
    // Equal characters are not enough: `of` makes a new store, and `continues` compares stores.
    expect(last.continues(GrowingText.of(states[100].text))).toBe(false);
  });

  it.each([
    ['a text of its own', GrowingText.of('已有的开头。'.repeat(300))],
    ['a short text of its own', GrowingText.of('开头')],
  ])('grows from %s', (_name, start) => {
    const states = grow(deltas.slice(0, 50), start);
    const last = states[states.length - 1];
    expect(last.continues(start)).toBe(true);
    for (let at = 0; at <= last.length; at += 101) expect(last.from(at)).toBe(last.text.slice(at));
  });

  it('takes a text that is not the previous one plus the delta as a text of its own', () => {
    const [, first] = grow(['甲乙丙']);
    // Three units plus a delta of one make four, but the string has five, so it gets its own
    // store.
    const other = first.append('丁', '另一个回答');
    expect(other.text).toBe('另一个回答');
    expect(other.continues(first)).toBe(false);
    expect(other.from(2)).toBe('个回答');
  });

  it('branches from an earlier state without changing the later one', () => {
    const states = grow(deltas.slice(0, 200));
    const earlier = states[120];
    const later = states[states.length - 1];
    // The store has already grown past state 120, so appending there must not touch its pieces.
    const branch = earlier.append('分支', `${earlier.text}分支`);
    expect(branch.from(earlier.length - 3)).toBe(`${earlier.text.slice(-3)}分支`);
    expect(branch.continues(later)).toBe(false);
    for (let at = 0; at <= later.length; at += 97) expect(later.from(at)).toBe(later.text.slice(at));
  });
});
