// Block Markdown: headings, paragraphs, lists, quotes, code, tables, rules and raw HTML blocks.

import type { Token, Tokens } from 'marked';
import { memo } from 'react';
import { ScrollView, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { BrandIcon } from '../BrandIcon';
import { InlineFlow, type MarkdownRenderContext } from './markdownInline';
import { isLiveEnd } from './markdownLiveEnd';
import { headingStyle } from './markdownStyles';
import { codeBlockText, htmlBlockText, listItemMarker, tableColumnWidths } from './markdownTokens';

/**
 * Lists and tables take the same props with their own typed token in place of `token`.
 */
interface BlockProps {
  token: Token;
  ctx: MarkdownRenderContext;
  /**
   * Compared by identity when deciding whether to draw a block again, so an equal but newly built
   * style still causes a redraw.
   */
  textStyle: StyleProp<TextStyle>;
  /** How deeply the block sits in lists, for the bullet shape. */
  listDepth: number;
  /**
   * The block's path in the document, from which the keys of everything inside it are built. It
   * must be unique among siblings and stay the same while the answer grows.
   */
  keyPrefix: string;
}

/** The blocks of a document, a quote or a list item, in order. */
export function renderBlocks(
  tokens: readonly Token[],
  ctx: MarkdownRenderContext,
  textStyle: StyleProp<TextStyle>,
  listDepth: number,
  keyPrefix: string,
) {
  // Blank space and link definitions draw nothing. They are dropped before numbering, so one
  // appearing between two blocks doesn't shift the keys of those after it.
  return tokens
    .filter((token) => token.type !== 'space' && token.type !== 'def')
    .map((token, index) => {
      // Under the prefix `m`, the second visible block gets `m/1`; if it is a list, its third item
      // is `m/1-2` and that item's first block `m/1-2/0`. The React key also carries the token
      // type, so a paragraph that turns into a heading while streaming is mounted anew instead of
      // updated in place.
      const key = `${keyPrefix}/${index}`;
      return (
        <MarkdownBlock
          key={`${key}:${token.type}`}
          token={token}
          ctx={ctx}
          textStyle={textStyle}
          listDepth={listDepth}
          keyPrefix={key}
        />
      );
    });
}

/**
 * One block. While an answer streams in, its finished blocks stay the same token objects and are
 * not drawn again; the blocks read again are compared by their source (and by whether they are
 * drawn as the live end).
 */
export const MarkdownBlock = memo(
  function MarkdownBlock({ token, ctx, textStyle, listDepth, keyPrefix }: BlockProps) {
    const { styles } = ctx;
    switch (token.type) {
      case 'heading': {
        // The heading style comes after the inherited one and so wins wherever both set the same
        // property.
        const heading = token as Tokens.Heading;
        return (
          <InlineFlow
            tokens={heading.tokens}
            ctx={ctx}
            textStyle={[textStyle, headingStyle(styles, heading.depth)]}
            keyPrefix={keyPrefix}
          />
        );
      }
      case 'paragraph':
      case 'text': {
        const tokens = (token as Tokens.Paragraph | Tokens.Text).tokens;
        // A text token can come without inline tokens; its plain text is then drawn as it is.
        if (!tokens) {
          return <Text style={textStyle}>{(token as Tokens.Text).text}</Text>;
        }
        return <InlineFlow tokens={tokens} ctx={ctx} textStyle={textStyle} keyPrefix={keyPrefix} />;
      }
      // Code takes its own text style and ignores the inherited one, so the look of a surrounding
      // quote doesn't reach it.
      case 'code':
        return (
          <View style={styles.codeBlock} testID="markdown-code-block">
            <ScrollView
              horizontal
              // Reachable by keyboard, so a long line can be scrolled without a pointer.
              focusable
              showsHorizontalScrollIndicator
              contentContainerStyle={styles.codeBlockContent}
            >
              <Text style={styles.codeText}>{codeBlockText((token as Tokens.Code).text)}</Text>
            </ScrollView>
          </View>
        );
      // Calls back into `renderBlocks`, so a quote can hold any block, further quotes included.
      // The list depth passes through unchanged: a quote inside a list doesn't count as another
      // list level. The style array is new on each draw, so the inner blocks are drawn again
      // whenever the quote is.
      case 'blockquote':
        return (
          <View style={styles.quote} testID="markdown-quote">
            {renderBlocks(
              (token as Tokens.Blockquote).tokens,
              ctx,
              [textStyle, styles.quoteText],
              listDepth,
              keyPrefix,
            )}
          </View>
        );
      case 'list':
        return <MarkdownList list={token as Tokens.List} {...{ ctx, textStyle, listDepth, keyPrefix }} />;
      case 'table':
        return <MarkdownTable table={token as Tokens.Table} {...{ ctx, textStyle, keyPrefix }} />;
      case 'hr':
        return <View style={styles.rule} testID="markdown-rule" />;
      case 'html': {
        // When no text is left to show, nothing is drawn, which avoids an empty line between the
        // neighbouring blocks.
        const text = htmlBlockText((token as Tokens.HTML).text);
        return text === '' ? null : <Text style={textStyle}>{text}</Text>;
      }
      // Token types without a case above are left out of the message without an error.
      default:
        return null;
    }
  },
  (before, after) =>
    (before.token === after.token ||
      (before.token.raw === after.token.raw && isLiveEnd(before.token) === isLiveEnd(after.token))) &&
    before.ctx === after.ctx &&
    before.textStyle === after.textStyle &&
    before.listDepth === after.listDepth &&
    before.keyPrefix === after.keyPrefix,
);

/**
 * Each item is a marker beside a column of blocks. The marker uses this list's own depth while the
 * item's blocks get one more, so a list at depth 0 hands 1 to a list nested in it. A task item
 * shows a read-only checkbox in place of its bullet or number; `checked` is optional, hence the
 * comparisons with `true` that give assistive technology a plain boolean.
 */
function MarkdownList({
  list,
  ctx,
  textStyle,
  listDepth,
  keyPrefix,
}: Omit<BlockProps, 'token'> & { list: Tokens.List }) {
  const { styles } = ctx;
  return (
    <View style={styles.list}>
      {list.items.map((item, index) => {
        const key = `${keyPrefix}-${index}`;
        return (
          <View key={key} style={styles.listItem} testID="markdown-list-item">
            <View style={styles.listMarker}>
              {item.task ? (
                <View
                  style={[styles.checkbox, item.checked ? styles.checkboxChecked : null]}
                  accessible
                  accessibilityRole="checkbox"
                  accessibilityLabel={item.checked ? '已完成' : '未完成'}
                  accessibilityState={{ checked: item.checked === true }}
                  aria-checked={item.checked === true}
                  aria-readonly
                  testID={item.checked ? 'markdown-task-done' : 'markdown-task-open'}
                >
                  {item.checked ? <BrandIcon name="check" size={12} color={ctx.palette.appOnAccent} /> : null}
                </View>
              ) : (
                <Text style={[textStyle, styles.listMarkerText]}>
                  {listItemMarker(list, index, listDepth)}
                </Text>
              )}
            </View>
            <View style={styles.listContent}>
              {renderBlocks(item.tokens, ctx, textStyle, listDepth + 1, key)}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Rows are separate flex rows that know nothing of each other, so columns line up only because
 * every row, the header included, takes its cell widths from the same array.
 */
function MarkdownTable({
  table,
  ctx,
  textStyle,
  keyPrefix,
}: Omit<BlockProps, 'token' | 'listDepth'> & { table: Tokens.Table }) {
  const { styles } = ctx;
  const widths = tableColumnWidths(table);
  // The widths decide how many cells a row draws, not the row's own length. Under a block keyed
  // `m/1`, the header row is `m/1h` and the third cell of the first body row `m/1r0.2`.
  const row = (cells: readonly Tokens.TableCell[], head: boolean, rowKey: string) => (
    <View key={rowKey} style={styles.tableRow}>
      {widths.map((width, column) => {
        // May be undefined in a row shorter than the widths. An empty box of the column's width is
        // drawn then, so the later cells stay in their columns.
        const cell = cells[column];
        const key = `${rowKey}.${column}`;
        return (
          <View key={key} style={[styles.tableCell, head ? styles.tableHeadCell : null, { width }]}>
            {cell ? (
              <InlineFlow
                tokens={cell.tokens}
                ctx={ctx}
                textStyle={[
                  textStyle,
                  head ? styles.tableHeadText : null,
                  { textAlign: cell.align ?? 'left' },
                ]}
                keyPrefix={key}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
  // The columns have fixed widths, so a table wider than the message scrolls sideways instead of
  // squeezing its cells.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator testID="markdown-table">
      <View style={styles.table}>
        {row(table.header, true, `${keyPrefix}h`)}
        {table.rows.map((cells, index) => row(cells, false, `${keyPrefix}r${index}`))}
      </View>
    </ScrollView>
  );
}
