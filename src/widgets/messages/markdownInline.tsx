// Inline Markdown (emphasis, code, links, line breaks) as nested text, and the flow of a
// paragraph in which pictures stand as blocks between the lines of text.

import type { Token, Tokens } from 'marked';
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { AppPalette } from '../../core/appTheme';
import type { PictureList } from './markdownDocument';
import type { MarkdownStyles } from './markdownStyles';
import { MarkdownImage } from './MarkdownImage';
import { decodeCharacterReferences, galleryIndexOf, splitInlineRuns, tokenTarget } from './markdownTokens';

/** What the renderer of one message needs besides the tokens. */
export interface MarkdownRenderContext {
  palette: AppPalette;
  styles: MarkdownStyles;
  /** The message's picture addresses, for the gallery (read when drawn and when pressed). */
  pictures: PictureList;
  onLinkPress(href: string): void;
  onImagePress(index: number): void;
}

const lineBreakTag = /^<br\s*\/?>$/i;

export function renderInline(
  tokens: readonly Token[],
  ctx: MarkdownRenderContext,
  keyPrefix: string,
): ReactNode[] {
  return tokens.map((token, index) => renderInlineToken(token, ctx, `${keyPrefix}.${index}`));
}

function renderInlineToken(token: Token, ctx: MarkdownRenderContext, key: string): ReactNode {
  const { styles } = ctx;
  switch (token.type) {
    case 'text': {
      const text = token as Tokens.Text;
      if (text.tokens && text.tokens.length > 0) return renderInline(text.tokens, ctx, key);
      return decodeCharacterReferences(text.text);
    }
    case 'escape':
      return (token as Tokens.Escape).text;
    case 'br':
      return '\n';
    case 'strong':
    case 'em':
    case 'del':
      return (
        <Text key={key} style={styles[token.type]}>
          {renderInline((token as Tokens.Strong).tokens, ctx, key)}
        </Text>
      );
    case 'codespan':
      return (
        <Text key={key} style={styles.codespan}>
          {(token as Tokens.Codespan).text}
        </Text>
      );
    case 'link': {
      const link = token as Tokens.Link;
      return (
        <Text
          key={key}
          style={styles.link}
          accessibilityRole="link"
          onPress={() => ctx.onLinkPress(tokenTarget(link))}
        >
          {renderInline(link.tokens, ctx, key)}
        </Text>
      );
    }
    case 'html':
      // Inline tags are not drawn; a line-break tag still breaks the line.
      return lineBreakTag.test((token as Tokens.Tag).text.trim()) ? '\n' : null;
    case 'image':
      // Pictures are split out of the text flow before this point; their text stands in.
      return decodeCharacterReferences((token as Tokens.Image).text);
    case 'checkbox':
      return null;
    default:
      return 'tokens' in token && Array.isArray(token.tokens) ? renderInline(token.tokens, ctx, key) : null;
  }
}

export interface InlineFlowProps {
  tokens: readonly Token[];
  ctx: MarkdownRenderContext;
  textStyle: StyleProp<TextStyle>;
  keyPrefix: string;
}

/** A paragraph, heading or cell: one text when it holds no pictures, else text and pictures stacked. */
export function InlineFlow({ tokens, ctx, textStyle, keyPrefix }: InlineFlowProps) {
  const runs = splitInlineRuns(tokens);
  const parts = runs.map((run, index) => {
    const key = `${keyPrefix}:${index}`;
    if (run.kind === 'text') {
      return (
        <Text key={key} style={textStyle}>
          {renderInline(run.tokens, ctx, key)}
        </Text>
      );
    }
    const { text, title } = run.token;
    const href = tokenTarget(run.token);
    const galleryIndex = galleryIndexOf(ctx.pictures.uris, href);
    return (
      <MarkdownImage
        key={key}
        uri={href}
        alt={text}
        title={title}
        galleryIndex={galleryIndex}
        onPress={galleryIndex >= 0 ? () => ctx.onImagePress(galleryIndex) : undefined}
        styles={ctx.styles}
      />
    );
  });
  if (parts.length === 1 && runs[0].kind === 'text') return parts[0];
  return <View style={ctx.styles.blockGroup}>{parts}</View>;
}
