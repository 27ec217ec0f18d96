/*
 * Pins the cut at 4000 UTF-16 code units and the counter's start at 3600. The emoji takes two
 * units: after 3999 letters its first half would be unit 4000, so 3999 are kept; after 3998 it
 * fits whole and 4000 are kept.
 */
import { composerMaxLength, lengthCounter, limitDraft } from './draftLimit';

describe('the task text limit', () => {
  it.each([
    { name: 'a short text', text: '整理报告', kept: 4, cut: false },
    { name: 'exactly the limit', text: 'a'.repeat(4000), kept: 4000, cut: false },
    { name: 'a 20,000 character paste', text: '字'.repeat(20_000), kept: 4000, cut: true },
    // An emoji across the limit is left out whole rather than split.
    { name: 'a pair across the limit', text: 'a'.repeat(3999) + '😀' + 'b', kept: 3999, cut: true },
    { name: 'a pair ending at the limit', text: 'a'.repeat(3998) + '😀' + 'b', kept: 4000, cut: true },
  ])('keeps $kept of $name', ({ text, kept, cut }) => {
    const limited = limitDraft(text);
    expect(limited.text).toHaveLength(kept);
    // Only the end may be cut, so the kept text must be a prefix of the input.
    expect(text.startsWith(limited.text)).toBe(true);
    expect(limited.cut).toBe(cut);
  });

  it('counts only near the limit', () => {
    expect(lengthCounter(3599)).toBeNull();
    expect(lengthCounter(3600)).toBe('3600/4000');
    expect(lengthCounter(composerMaxLength)).toBe('4000/4000');
  });
});
