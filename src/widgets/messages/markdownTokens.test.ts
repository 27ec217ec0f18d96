/*
 * Checks the decisions taken from Markdown before anything is drawn: which pictures count, how
 * text splits around them, and how markers, code, tables and raw HTML read. Many cases run real
 * Markdown through the lexer first, so they also depend on the token shapes that marked produces;
 * the others pass plain values straight to the function. Nothing is rendered and no state is
 * shared, so the cases can run in any order.
 */
import type { Token, Tokens } from 'marked';

import {
  codeBlockText,
  decodeCharacterReferences,
  galleryIndexOf,
  htmlBlockText,
  imageLabel,
  lexMarkdown,
  listItemMarker,
  markdownImageUris,
  splitInlineRuns,
  tableColumnWidths,
  tokenTarget,
} from './markdownTokens';

/**
 * Looks only at the first block, and the cast is unchecked: the Markdown given must start with a
 * paragraph.
 */
function paragraphTokens(markdown: string): Token[] {
  const [paragraph] = lexMarkdown(markdown);
  return (paragraph as Tokens.Paragraph).tokens;
}

/** A run as text: the raw Markdown of its tokens, or the picture's address. */
function describeRuns(markdown: string): string[] {
  // Spans print as type(children) rather than as their raw source. A span cut around a picture is
  // a copy with new children but the old raw, so printing raw would show the whole span again in
  // each part.
  return splitInlineRuns(paragraphTokens(markdown)).map((run) =>
    run.kind === 'image'
      ? `image ${run.token.href}`
      : `text ${run.tokens
          .map(function flat(t: Token): string {
            return 'tokens' in t && t.tokens?.length ? `${t.type}(${t.tokens.map(flat).join('')})` : t.raw;
          })
          .join('')}`,
  );
}

describe('markdownImageUris', () => {
  // The file, javascript and relative sources are dropped, and pictures in code never become image
  // tokens. The table gives its header before its rows, 1.png is listed twice because it is used
  // twice, and the reference picture resolves through its definition. In the last address "&amp;"
  // is decoded before it is collected.
  it('collects http(s) pictures depth first in document order, keeping duplicates', () => {
    const text = [
      '![a](https://img.example.cn/1.png) ![local](file:///tmp/x.png)',
      '',
      '> ![quoted](http://img.example.cn/2.png "标题")',
      '',
      '- item ![listed](https://img.example.cn/3.png)',
      '  - nested [![linked](https://img.example.cn/4.png)](https://example.cn)',
      '',
      '| head ![h](https://img.example.cn/5.png) |',
      '|---|',
      '| ![cell](https://img.example.cn/1.png) |',
      '',
      '![ref][pic]',
      '',
      '[pic]: https://img.example.cn/6.png',
      '',
      '`![code](https://img.example.cn/no.png)`',
      '',
      '```',
      '![fenced](https://img.example.cn/no.png)',
      '```',
      '![script](javascript:alert(1)) ![relative](/a.png)',
      '',
      '![query](https://img.example.cn/q.png?w=1&amp;h=2)',
    ].join('\n');
    expect(markdownImageUris(text)).toEqual([
      'https://img.example.cn/1.png',
      'http://img.example.cn/2.png',
      'https://img.example.cn/3.png',
      'https://img.example.cn/4.png',
      'https://img.example.cn/5.png',
      'https://img.example.cn/1.png',
      'https://img.example.cn/6.png',
      'https://img.example.cn/q.png?w=1&h=2',
    ]);
  });

  it('finds nothing in text without pictures', () => {
    expect(markdownImageUris('普通的 **回答**，没有图片。')).toEqual([]);
  });

  // The second address is in the list twice and opens at its first position, 1. Blanks around an
  // address do not prevent a match.
  it.each([
    ['https://a.cn/1.png', 0],
    ['https://a.cn/2.png', 1],
    [' https://a.cn/2.png ', 1],
    ['file:///a.png', -1],
    ['https://a.cn/none.png', -1],
  ])('opens %p at gallery position %p', (href, index) => {
    expect(galleryIndexOf(['https://a.cn/1.png', 'https://a.cn/2.png', 'https://a.cn/2.png'], href)).toBe(
      index,
    );
  });

  // An alternative text of blanks trims to an empty string and so gets the default label, just as
  // null does.
  it.each([
    [' 图表 ', '图表'],
    ['   ', '消息图片'],
    [null, '消息图片'],
  ])('labels a picture with alt %p as %p', (alt, label) => {
    expect(imageLabel(alt)).toBe(label);
  });
});

describe('tokenTarget', () => {
  // The first two are written links, whose references are decoded (hexadecimal 41 is "A"); the
  // last two are autolinks, which keep "&amp;" literally.
  it.each([
    ['[a](https://x.cn/?a=1&amp;b=2)', 'https://x.cn/?a=1&b=2'],
    ['[a](https://x.cn/&#x41;)', 'https://x.cn/A'],
    ['https://x.cn/?a=1&amp;b=2', 'https://x.cn/?a=1&amp;b=2'],
    ['<https://x.cn/?a&amp;b>', 'https://x.cn/?a&amp;b'],
  ])('the target of %p is %p', (markdown, target) => {
    expect(tokenTarget(paragraphTokens(markdown)[0] as Tokens.Link)).toBe(target);
  });
});

describe('splitInlineRuns', () => {
  // In the third case only a blank and a line break stand between the pictures, so that run is
  // dropped. In the fourth, both halves are wrapped in strong again. In the fifth, nothing follows
  // the picture inside the link, so no empty link is made after it.
  it.each([
    ['plain **bold** text', ['text plain strong(bold) text']],
    ['a ![p](https://i.cn/1.png) b', ['text a ', 'image https://i.cn/1.png', 'text  b']],
    [
      '![p](https://i.cn/1.png) \n![q](https://i.cn/2.png)',
      ['image https://i.cn/1.png', 'image https://i.cn/2.png'],
    ],
    ['**x ![p](https://i.cn/1.png) y**', ['text strong(x )', 'image https://i.cn/1.png', 'text strong( y)']],
    [
      '[go ![p](https://i.cn/1.png)](https://l.cn) end',
      ['text link(go )', 'image https://i.cn/1.png', 'text  end'],
    ],
  ])('splits %p', (markdown, runs) => {
    expect(describeRuns(markdown)).toEqual(runs);
  });

  // The text beside the picture must stay pressable, so the copied span has to carry its href. If
  // the first run were a picture, the expression would be false and the check would fail.
  it('keeps the link target on the parts around a picture', () => {
    const runs = splitInlineRuns(paragraphTokens('[go ![p](https://i.cn/1.png)](https://l.cn)'));
    const first = runs[0];
    expect(first.kind === 'text' && (first.tokens[0] as Tokens.Link).href).toBe('https://l.cn');
  });
});

describe('list markers and code text', () => {
  // A start of 0 is kept, while an empty start counts as 1, so index 2 gives 1 + 2 = 3. Bullets
  // repeat every three depths: depth 3 takes 3 % 3 = 0, the first one again.
  it.each([
    [{ ordered: true, start: 1 }, 0, 0, '1.'],
    [{ ordered: true, start: 3 }, 1, 0, '4.'],
    [{ ordered: true, start: 0 }, 0, 0, '0.'],
    [{ ordered: true, start: '' }, 2, 0, '3.'],
    [{ ordered: false, start: '' }, 5, 0, '•'],
    [{ ordered: false, start: '' }, 0, 1, '◦'],
    [{ ordered: false, start: '' }, 0, 2, '▪'],
    [{ ordered: false, start: '' }, 0, 3, '•'],
  ] as const)('list %p item %p at depth %p is marked %p', (list, index, depth, marker) => {
    expect(listItemMarker(list, index, depth)).toBe(marker);
  });

  // Only the first number counts: the third item is written "1." but is marked 7 + 2 = 9.
  it('numbers an ordered list from the number it starts with', () => {
    const [list] = lexMarkdown('7. 七\n8. 八\n1. 九') as Tokens.List[];
    expect(list.items.map((_, i) => listItemMarker(list, i, 0))).toEqual(['7.', '8.', '9.']);
  });

  // Only line breaks at the very end go; inner ones keep their \r\n form and leading blanks
  // survive, since indentation matters in code.
  it.each([
    ['line\n\n\n', 'line'],
    ['a\r\nb\r\n', 'a\r\nb'],
    ['  indented\n', '  indented'],
    ['', ''],
  ])('code %p is shown as %p', (text, shown) => {
    expect(codeBlockText(text)).toBe(shown);
  });
});

describe('decodeCharacterReferences', () => {
  // Zero and surrogate codes name no valid character and become U+FFFD. Unknown names stay as
  // written, and so does a lone ampersand, which lacks the name and semicolon the pattern needs.
  it.each([
    ['a &amp; b &lt;c&gt;', 'a & b <c>'],
    ['&copy; 2026 &mdash; &hellip;', '© 2026 — …'],
    ['&#x4E2D;&#25991;', '中文'],
    ['&#0; &#xD800;', '\uFFFD \uFFFD'],
    ['&unknown; & plain', '&unknown; & plain'],
    ['no references', 'no references'],
  ])('%p reads %p', (text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });
});

describe('tableColumnWidths', () => {
  it('sizes each column by its longest cell, within bounds, wide characters counting double', () => {
    const [table] = lexMarkdown(
      ['| a | 名称 | notes |', '|---|---|---|', `| 1 | 中文中文中文 | ${'x'.repeat(80)} |`, '| 2 |'].join(
        '\n',
      ),
    ) as Tokens.Table[];
    // The first column needs 1 * 7.5 + 20 = 27.5, rounded to 28 and raised to the minimum of 56.
    // In the second, six Chinese characters count as 12 columns, giving 110. The third would need
    // 620 and is capped at 240. The short last row must not break the measuring.
    const [narrow, wide, capped] = tableColumnWidths(table);
    expect(narrow).toBe(56);
    expect(wide).toBe(Math.ceil(12 * 7.5 + 20));
    expect(capped).toBe(240);
  });
});

describe('htmlBlockText', () => {
  // The br case holds only because those tags become line breaks before the other tags are
  // stripped. In the last case the two empty lines between the paragraphs shrink to one.
  it.each([
    ['<!-- internal note -->', ''],
    ['<div>\n  hello &amp; bye\n</div>', 'hello & bye'],
    ['<details><summary>摘要</summary>', '摘要'],
    ['<p>a<br/>b</p>', 'a\nb'],
    ['<p>one</p>\n\n\n<p>two</p>', 'one\n\ntwo'],
  ])('%p shows %p', (html, text) => {
    expect(htmlBlockText(html)).toBe(text);
  });
});
