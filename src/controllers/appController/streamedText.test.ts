/*
 * Checks that a summary carried forward delta by delta matches one read from the finished text,
 * and stays cheap for long answers. `streamed` stands in for the event stream, growing the text
 * and passing each delta to `extendStreamedText`.
 */
import {
  emptyStreamedText,
  extendStreamedText,
  streamedTextPreviewLength,
  summarizeStreamedText,
  type StreamedTextSummary,
} from './streamedText';

function streamed(deltas: readonly string[]): StreamedTextSummary {
  let text = '';
  let summary = emptyStreamedText;
  for (const delta of deltas) {
    // The text grows before the call, since the short path needs the old length plus the delta's
    // to equal the new one.
    text += delta;
    summary = extendStreamedText(summary, text, delta);
  }
  return summary;
}

describe('the summary of a streamed answer', () => {
  it.each<[string, string[], boolean, string]>([
    ['one visible delta', ['整理'], true, '整理'],
    ['blank deltas only', [' ', '\n', '\u3000\t'], false, ' \n\u3000\t'],
    ['blanks, then text', ['\n\n', ' ', '## 报告'], true, '\n\n ## 报告'],
    ['text, then blanks', ['完成', '\n\n'], true, '完成\n\n'],
  ])('%s', (_what, deltas, visible, preview) => {
    const summary = streamed(deltas);
    expect(summary).toEqual({ text: deltas.join(''), visible, preview });
    expect(summary).toEqual(summarizeStreamedText(deltas.join('')));
  });

  it('keeps only the opening of a long answer', () => {
    // Each delta is 40 code units long, so the preview fills at 1000 after 25 of them and must
    // then stay unchanged.
    const summary = streamed(Array.from({ length: 100 }, (_, i) => `${i}`.padEnd(40, '字')));
    expect(summary.preview).toHaveLength(streamedTextPreviewLength);
    expect(summary.preview.startsWith('0字')).toBe(true);
  });

  it('reads a text that does not continue the previous one in full', () => {
    // This text has 5 code units; 5 + 1 matches neither 3 nor 4, so both calls below read in full.
    const earlier = streamed(['第一个回答']);
    // A new answer (or a replay after a restart) does not extend the earlier text.
    expect(extendStreamedText(earlier, '   ', ' ')).toEqual({ text: '   ', visible: false, preview: '   ' });
    expect(extendStreamedText(earlier, '新的回答', '答')).toEqual(summarizeStreamedText('新的回答'));
  });

  it('follows 20 000 deltas without reading the growing text each time', () => {
    // A full read per delta copies the whole answer every time: tens of seconds here.
    const started = performance.now();
    const summary = streamed(
      Array.from({ length: 20_000 }, () => '设计稿与商品企划说明，Quarterly plan for the spring'),
    );
    expect(summary.visible).toBe(true);
    expect(performance.now() - started).toBeLessThan(2_000);
  });
});
