/*
 * Checks that emphasis comes out of `lexMarkdown` with the right nesting, that long paragraphs are
 * cut into bounded slices, and that awkward input is read in linear time. Token trees are reduced
 * to a string or a depth, so a case compares with a plain value. Slicing cases rejoin the blocks'
 * raw text to show nothing is lost, and follow the slices into `documentParts`. Timing cases set
 * the processor time of one shape at two lengths against each other.
 */
import type { Token, Tokens } from 'marked';

import { readMarkdown } from './markdownDocument';
import { lexMarkdown, maxEmphasisNesting, paragraphSliceLength } from './markdownLexer';
import { documentParts, partSourceLength } from './markdownParts';

/** The inline tokens of a one-paragraph text as a compact expression: em(a)strong(b)text. */
function shape(markdown: string): string {
  // Later blocks are dropped silently, so a case must stay one paragraph, shorter than a slice.
  const [paragraph] = lexMarkdown(markdown);
  return describe_((paragraph as Tokens.Paragraph).tokens);
}

/**
 * Recurses into spans and links; the trailing underscore keeps the test runner's global `describe`
 * from being shadowed.
 */
function describe_(tokens: readonly Token[]): string {
  return tokens
    .map((token) => {
      if (token.type === 'em' || token.type === 'strong' || token.type === 'del') {
        return `${token.type}(${describe_((token as Tokens.Em).tokens)})`;
      }
      if (token.type === 'link') return `link(${describe_((token as Tokens.Link).tokens)})`;
      if (token.type === 'codespan') return `code(${(token as Tokens.Codespan).text})`;
      // Escapes end here too, giving the bare character, while `&#38;` shows as `&amp;` because
      // the lexer leaves that for drawing to decode.
      return (token as Tokens.Text).text;
    })
    .join('');
}

/**
 * Levels of tokens holding tokens: plain text gives 0, em(strong(a)) gives 2. Links would count as
 * well.
 */
function depth(tokens: readonly Token[]): number {
  let deepest = 0;
  for (const token of tokens) {
    if ('tokens' in token && Array.isArray(token.tokens)) {
      deepest = Math.max(deepest, 1 + depth(token.tokens as Token[]));
    }
  }
  return deepest;
}

describe('emphasis matching', () => {
  // In `*foo**bar*` the inner run can both open and close, and 2 + 1 is a multiple of three, so it
  // pairs with neither single marker and stays text.
  it.each([
    ['*一*', 'em(一)'],
    ['**粗**体', 'strong(粗)体'],
    ['***两者***', 'em(strong(两者))'],
    ['_下划_ 与 __双__', 'em(下划) 与 strong(双)'],
    ['snake_case_name 不是强调', 'snake_case_name 不是强调'],
    ['foo*bar*', 'fooem(bar)'],
    ['**a*', '*em(a)'],
    ['*a**', 'em(a)*'],
    ['*foo**bar**baz*', 'em(foostrong(bar)baz)'],
    ['*foo**bar*', 'em(foo**bar)'],
    ['a * b * c', 'a * b * c'],
    ['*(括号)*', 'em((括号))'],
    ['~~删~~ 与 ~单~', 'del(删) 与 del(单)'],
    ['前 ~~~三~~~', '前 ~~~三~~~'],
    ['~~不同~', '~~不同~'],
    ['[*链接*](https://a.example.cn) *外*', 'link(em(链接)) em(外)'],
    ['`*代码*` *真*', 'code(*代码*) em(真)'],
    ['\\*转义\\* *真*', '*转义* em(真)'],
    ['**a &#38; b** c', 'strong(a &amp; b) c'],
    ['*a _b* c_', 'em(a _b) c_'],
    ['**中文加粗**后文', 'strong(中文加粗)后文'],
  ])('reads %j as %s', (markdown, expected) => {
    expect(shape(markdown)).toBe(expected);
  });

  it('keeps every character of the source in the tokens', () => {
    const text = '前 **粗 *斜* 体** ~~删~~ `码` [链](https://a.example.cn) _未闭 *未闭 **';
    const [paragraph] = lexMarkdown(text);
    expect((paragraph as Tokens.Paragraph).tokens.map((token) => token.raw).join('')).toBe(text);
  });

  it('draws emphasis nested beyond the bound as its markers, without exhausting the stack', () => {
    // At 1,803 characters this is sliced, and the first paragraph holds 1,200: 900 markers against
    // 298, which pair by twos into 149 nested spans, well past the bound.
    const count = 900;
    const [paragraph] = lexMarkdown(`深${'*'.repeat(count)}深${'*'.repeat(count)}深`);
    const tokens = (paragraph as Tokens.Paragraph).tokens;
    expect(depth(tokens)).toBeLessThanOrEqual(maxEmphasisNesting);
    const nested = lexMarkdown(`${'*a '.repeat(600)}${' b*'.repeat(600)}`);
    expect(depth((nested[0] as Tokens.Paragraph).tokens)).toBeLessThanOrEqual(maxEmphasisNesting);
  });
});

describe('long paragraphs', () => {
  it('are read as slices that together hold the whole text, each ending before a letter', () => {
    const text = `${'词语 '.repeat(2_000)}结束`;
    // The 6,002 characters give five slices of 1,200, each cut after a space, and a last one of 2.
    const blocks = lexMarkdown(text);
    expect(blocks.map((block) => block.raw).join('')).toBe(text);
    expect(blocks.length).toBeGreaterThan(2);
    for (const block of blocks) {
      expect(block.type).toBe('paragraph');
      expect(block.raw.length).toBeLessThanOrEqual(paragraphSliceLength);
      expect(block.raw[0]).toMatch(/\p{L}/u);
    }
  });

  it.each([
    ['an underline', '\n===', 'heading'],
    ['a table delimiter row', '\n| - |\n| 1 |', 'table'],
  ])('are no heading or table header, however long, before %s', (_name, after, type) => {
    // A short line before the same rows is read as they say.
    expect(lexMarkdown(`短行${after}`)[0].type).toBe(type);
    // Two slices of 1,200 leave 600 characters, a line short enough to join the rows after it, so
    // only the first block's type is certain.
    const line = '长行文字 '.repeat(600);
    const blocks = lexMarkdown(`${line}${after}`);
    expect(blocks.map((block) => block.raw).join('')).toBe(`${line}${after}`);
    expect(blocks[0].type).toBe('paragraph');
    expect(blocks.every((block) => block.raw.length <= paragraphSliceLength + after.length)).toBe(true);
  });

  it.each([
    ['words', '词语 '.repeat(3_000)],
    ['markers', '_a*'.repeat(3_000)],
  ])('of %s are parts of one slice each, none longer than a slice', (_name, text) => {
    const parts = documentParts(readMarkdown(text));
    expect(parts.length).toBeGreaterThan(4);
    // The last part holds whatever remains and may be shorter than `partSourceLength`.
    for (const part of parts.slice(0, -1)) {
      expect(part.blocks).toHaveLength(1);
      expect(part.blocks[0].raw.length).toBeGreaterThanOrEqual(partSourceLength);
      expect(part.blocks[0].raw.length).toBeLessThanOrEqual(paragraphSliceLength);
    }
  });

  it.each([
    ['a line of markers without spaces', '_a*'.repeat(3_000)],
    ['a line of pictures and surrogate pairs', '😀'.repeat(3_000)],
  ])('cut %s without losing a character', (_name, text) => {
    // With no letter to cut before, the emoji text is cut at 1,200 code units, which is 600 whole
    // pairs.
    const blocks = lexMarkdown(text);
    expect(blocks.map((block) => block.raw).join('')).toBe(text);
    expect(blocks.every((block) => block.raw.length <= paragraphSliceLength)).toBe(true);
  });
});

/**
 * The processor time of reading `text` `times` times, in microseconds: time the process spent
 * running, so that other work on the machine does not count.
 */
function readingCost(text: string, times: number): number {
  const before = process.cpuUsage();
  for (let time = 0; time < times; time++) lexMarkdown(text);
  // Given the earlier reading, `cpuUsage` returns the difference, not the total.
  const used = process.cpuUsage(before);
  return used.user + used.system;
}

/** Texts of a shape at which emphasis matching by searching ahead for a closer is quadratic. */
export const hostileShapes = [
  '_a*',
  '*a_',
  '__a*',
  '*_a',
  '_a~',
  '_a**',
  '**a',
  '~~a',
  '*a*_',
  '[a](',
  '![a](',
  '[a](b',
  '`a``',
  '<a',
  'a\\*',
];

/**
 * Repeats past the length, then trims, so the last repeat may be partial; `shape` must not be
 * empty.
 */
export function hostileText(shape: string, length: number): string {
  return shape.repeat(Math.ceil(length / shape.length)).slice(0, length);
}

describe('reading hostile shapes', () => {
  it.each(hostileShapes)('costs at 8,000 characters of %j within 5 times the cost at 2,000', (shape) => {
    const short = hostileText(shape, 2_000);
    const long = hostileText(shape, 8_000);
    // Unmeasured runs first, so that compilation weighs less on the rounds.
    readingCost(short, 4);
    readingCost(long, 2);
    // The least of several rounds, each reading the short text four times for every long
    // reading, interleaved so that a slow spell falls on both.
    let shortCost = Infinity;
    let longCost = Infinity;
    for (let round = 0; round < 6; round++) {
      // Both sides read 16,000 characters a round; dividing gives the cost of one reading.
      shortCost = Math.min(shortCost, readingCost(short, 8) / 8);
      longCost = Math.min(longCost, readingCost(long, 2) / 2);
    }
    // Four times the text costs about 4 times as much if linear, 16 if quadratic; 5 leaves room
    // for noise.
    expect(longCost).toBeLessThan(5 * shortCost);
  });
});
