/*
 * Holds `extendMarkdown` to one rule: reading a text as it grows must show the same as reading it
 * whole with `readMarkdown`. The first tests check that rule on texts cut at many places, then
 * check what makes growing cheap: finished blocks keep their identity and the text is never
 * scanned as a whole. The last group feeds the full reading extreme nesting. Both functions catch
 * lexer errors and return a document marked as failed, so the tests look at that flag instead of
 * waiting for a throw.
 */
import { GrowingText } from '../../core/growingText';
import { extendMarkdown, readMarkdown, type MarkdownDocument } from './markdownDocument';
import { sampleAnswer, streamDeltas } from './testing/sampleAnswer';

/** What a reading must agree on with a full reading of the same text. */
function visible(document: MarkdownDocument) {
  // Leaves out the finished counts and the pieces, which record how a reading was reached and not
  // what it shows. The links are spread into a plain object because the reader builds its own
  // without a prototype.
  return {
    blocks: document.blocks,
    links: { ...document.links },
    imageUris: document.imageUris,
    failed: document.failed,
  };
}

/** Texts whose later characters change what earlier lines are. */
const tricky = [
  '段落\n#a 仍是段落\n\n# 标题\n正文',
  '段落\n#\n下一段',
  '标题行\n===\n\n副标题\n---\n\n- 项\n-',
  '| 甲 | 乙 |\n|---|---|\n| 1 | 2 |\n\n段落\n| 表 | 头 |\n| - | - |\n| 3 | 4 |',
  '引用前\n> 引用\n懒惰续行\n\n> 另一段\n- 列表打断',
  '- 一\n\n  续写的第二段\n\n- 二\n\n不缩进的段落',
  '先引用 [定义][d] 与 ![图][p]\n\n中间段落\n\n[d]: https://a.example.cn\n[p]: https://img.example.cn/p.png\n\n后文 [d]',
  '```js\nconst a = 1;\n\n```\n\n    缩进代码\n\n段落\n    不是代码',
  '<div>\n块级 HTML\n</div>\n\n1. 一\n2. 二\n\n* * *\n\n行尾两空格  \n换行',
  '第一行\r\n第二行\r\n\r\n- 项\r\n',
];

describe('extendMarkdown', () => {
  it.each(tricky.map((text, index) => [index, text]))(
    'agrees with a full reading at every character of tricky text %i',
    (_index, text) => {
      let document: MarkdownDocument | null = null;
      // In the first text, length 4 ends in `#`, a heading of its own; at length 5 it is `#a`,
      // which continues the paragraph above. Had that paragraph counted as finished at length 4,
      // the two could no longer be joined.
      for (let length = 1; length <= text.length; length++) {
        const prefix = text.slice(0, length);
        document = extendMarkdown(document, prefix);
        expect(visible(document)).toEqual(visible(readMarkdown(prefix)));
      }
    },
  );

  it('agrees with a full reading from every prefix of a long answer to its end in one step', () => {
    const text = sampleAnswer(2000);
    // Starts from the empty text and cuts every 11 characters, so the jump to the end also begins
    // in the middle of words, markers and blocks.
    for (let cut = 0; cut < text.length; cut += 11) {
      const extended = extendMarkdown(readMarkdown(text.slice(0, cut)), text);
      expect(visible(extended)).toEqual(visible(readMarkdown(text)));
    }
  });

  it('keeps finished blocks, pictures and definitions by identity while an answer streams', () => {
    const text = sampleAnswer(12_000);
    let document: MarkdownDocument | null = null;
    let streamed = '';
    let kept = 0;
    for (const delta of streamDeltas(text)) {
      streamed += delta;
      const before: MarkdownDocument | null = document;
      document = extendMarkdown(before, streamed);
      // Past the link definitions at the top, nothing read before is read again.
      if (before === null || before.text.length < 200) continue;
      const current = document;
      // Only blocks the earlier reading counted as finished must be the same objects; those after
      // them are lexed again and may be replaced.
      const replaced = before.blocks
        .slice(0, before.finishedCount)
        .filter((block, i) => current.blocks[i] !== block);
      expect(replaced).toEqual([]);
      if (document.imageUris.length === before.imageUris.length) {
        expect(document.imageUris).toBe(before.imageUris);
      }
      // An unchanged set of definitions must come back as the same object, not merely an equal
      // one.
      expect(document.links).toBe(before.links);
      kept = Math.max(kept, before.finishedCount);
    }
    // Without this the test could pass with nothing ever finished, since the list of replaced
    // blocks would then be empty each time.
    expect(kept).toBeGreaterThan(100);
    expect(visible(document as MarkdownDocument)).toEqual(visible(readMarkdown(text)));
  });

  it('agrees with a full reading while one very long line streams, reading only its last slices', () => {
    const line = '一段没有换行的长文字 **加粗** 与 _斜体_ 和 [链接](https://a.example.cn) '.repeat(200);
    let document: MarkdownDocument | null = null;
    // The pattern is 54 characters long and shares no factor with the step of 97, so the cuts fall
    // at each place in it, inside the emphasis and the link too.
    for (let length = 1; length <= line.length; length += 97) {
      const before: MarkdownDocument | null = document;
      document = extendMarkdown(before, line.slice(0, length));
      expect(visible(document)).toEqual(visible(readMarkdown(line.slice(0, length))));
    }
    const finished = document as MarkdownDocument;
    // A single line yields several finished blocks only if it is split while being read; as one
    // paragraph it would stay unfinished to the end.
    expect(finished.finishedCount).toBeGreaterThan(3);
    // The last length read is 10,768, so more than 4,700 characters must already be finished by
    // then.
    expect(finished.text.length - finished.finishedLength).toBeLessThan(3 * 2_000);
  });

  it('reads only the end of a growing text given in pieces, never the whole text', () => {
    const text = sampleAnswer(40_000);
    const touched: number[] = [];
    let streamed = '';
    let pieces = GrowingText.empty;
    let document: MarkdownDocument | null = null;
    let watching = false;
    // Every string method and regular expression the reading could copy the whole text with.
    const watch = (owner: object, names: readonly string[], argument: boolean) =>
      names.map((name) => {
        const original = (owner as Record<string, (...args: unknown[]) => unknown>)[name];
        return jest.spyOn(owner as Record<string, () => unknown>, name).mockImplementation(function (
          this: unknown,
          ...args: unknown[]
        ) {
          // A string method has the text as `this`, a regular expression method as its first
          // argument.
          const subject = argument ? args[0] : this;
          const isText = typeof subject === 'string' || subject instanceof String;
          // The whole text is recognised by its length alone. The flag is checked first, so calls
          // made outside the reading go through uncounted.
          if (watching && isText && String(subject).length === streamed.length) {
            touched.push(streamed.length);
          }
          // The real method still runs with the same receiver and arguments, so watching doesn't
          // change what is read.
          return original.apply(this, args);
        });
      });
    const stringMethods = ['slice', 'substring', 'includes', 'startsWith', 'indexOf', 'charCodeAt'];
    const spies = [
      ...watch(String.prototype, [...stringMethods, 'match', 'replace', 'split', 'trim'], false),
      ...watch(RegExp.prototype, ['exec', 'test'], true),
    ];
    try {
      for (const delta of streamDeltas(text)) {
        // The text and its pieces grow before watching begins, so only the work of
        // `extendMarkdown` is counted.
        streamed += delta;
        pieces = pieces.append(delta, streamed);
        // Past the link definitions at the top (a new one is a full reading of a short text).
        watching = streamed.length > 2_000;
        document = extendMarkdown(document, pieces);
        watching = false;
      }
    } finally {
      // The spies sit on prototypes shared by all code in the process, the test runner included,
      // so they must come off even when a reading throws, and before the expectations below run.
      for (const spy of spies) spy.mockRestore();
    }
    expect(touched).toEqual([]);
    expect(document?.text).toBe(streamed);
    expect(visible(document as MarkdownDocument)).toEqual(visible(readMarkdown(text)));
  });

  it('reads a replaced text in full', () => {
    // The finished part begins with the first heading. The second text doesn't start with it, so
    // nothing is kept and the reading starts over.
    const first = extendMarkdown(null, '# 一\n\n甲段落\n\n乙段落\n\n丙');
    const replaced = extendMarkdown(first, '# 二\n\n另一个回答');
    expect(visible(replaced)).toEqual(visible(readMarkdown('# 二\n\n另一个回答')));
  });
});

describe('readMarkdown with deep nesting', () => {
  const deep: [string, string][] = [
    ['2,000 quote markers', '>'.repeat(2000) + ' 文本'],
    ['2,000 spaced quote markers', '> '.repeat(2000) + '文本'],
    ['2,000 list bullets', '* '.repeat(2000) + '文本'],
    ['2,000 emphasis markers', '*'.repeat(2000) + '文本' + '*'.repeat(2000)],
    ['1,000 alternating emphasis', '*甲 _乙 '.repeat(1000) + '文本' + '_ *'.repeat(1000)],
    ['2,000 brackets', '['.repeat(2000) + '文本' + ']'.repeat(2000) + '(https://a.example.cn)'],
    ['quotes in lists', '> - '.repeat(1000) + '文本'],
  ];

  it.each(deep)('reads %s without failing, the deep rest as text', (_name, text) => {
    const document = readMarkdown(text);
    // Running out of stack in the lexer would be caught and show up here as a failed document
    // without blocks.
    expect(document.failed).toBe(false);
    expect(document.blocks.length).toBeGreaterThan(0);
    // Searches the whole token tree as JSON, because the innermost text may sit at any depth or
    // inside a run of unread markers.
    expect(JSON.stringify(document.blocks).includes('文本')).toBe(true);
  });
});
