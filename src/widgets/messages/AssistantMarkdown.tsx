// An assistant answer drawn from its Markdown. A finished text is read into blocks once; a streamed
// one is read again from its last blocks only, and blocks that did not change (the same token) are
// not drawn again.

import type { Token } from 'marked';
import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import type { AppPalette } from '../../core/appTheme';
import { startOperation } from '../../ui/shellController';
import { showNetworkImageGallery } from '../gallery';
import { renderBlocks } from './markdownBlocks';
import { extendMarkdown, readMarkdown, type MarkdownDocument, type PictureList } from './markdownDocument';
import type { MarkdownRenderContext } from './markdownInline';
import type { LinkDefinitions } from './markdownLexer';
import { finishedMarkdown } from './finishedMarkdown';
import { liveEndBlocks } from './markdownLiveEnd';
import { markdownStyles } from './markdownStyles';
import type { MessageController } from './messageController';
import { useMessageController } from './useMessageController';
import { webAddress } from './webAddress';

export interface AssistantMarkdownProps {
  /** The Markdown text of the answer. */
  text: string;
  /** The text grows while it streams in: it is read again from its last blocks only. */
  streaming?: boolean;
}

/** Hands an http or https link to the browser; any other target is ignored. */
export function openExternalLink(controller: MessageController, href: string | null | undefined): void {
  const address = webAddress(href);
  if (address === null || !controller.openExternalLink) return;
  startOperation(controller.openExternalLink(address));
}

interface KeptContext {
  palette: AppPalette;
  controller: MessageController;
  pictures: PictureList;
  links: LinkDefinitions | null;
  ctx: MarkdownRenderContext;
}

/**
 * One render context for as long as the palette, the controller, the picture list and the link
 * definitions stay the same objects (a streamed answer keeps them while pictures are only added
 * and definitions do not change).
 */
function useRenderContext(
  palette: AppPalette,
  controller: MessageController,
  pictures: PictureList,
  links: LinkDefinitions | null,
): MarkdownRenderContext {
  const make = (): KeptContext => ({
    palette,
    controller,
    pictures,
    links,
    ctx: {
      palette,
      styles: markdownStyles(palette),
      pictures,
      onLinkPress: (href) => openExternalLink(controller, href),
      onImagePress: (index) => {
        const uris = pictures.uris;
        if (index < 0 || index >= uris.length) return;
        startOperation(showNetworkImageGallery(uris, index));
      },
    },
  });
  const [kept, setKept] = useState(make);
  if (
    kept.palette !== palette ||
    kept.controller !== controller ||
    kept.pictures !== pictures ||
    kept.links !== links
  ) {
    const next = make();
    setKept(next);
    return next.ctx;
  }
  return kept.ctx;
}

export interface MarkdownBlocksProps {
  blocks: readonly Token[];
  pictures: PictureList;
  links: LinkDefinitions | null;
  /** Keys of the blocks start with it, so parts of one answer never share keys. */
  keyPrefix: string;
}

/** Some blocks of an answer: all of a short one, or one part of a long one. */
export const MarkdownBlocks = memo(function MarkdownBlocks({
  blocks,
  pictures,
  links,
  keyPrefix,
}: MarkdownBlocksProps) {
  const controller = useMessageController();
  const palette = useAppTheme();
  const ctx = useRenderContext(palette, controller, pictures, links);
  const { styles } = ctx;
  return (
    <View testID="assistant-markdown" style={styles.document}>
      {renderBlocks(blocks, ctx, styles.text, 0, keyPrefix)}
    </View>
  );
});

/** A text the lexer could not read, drawn as written. */
export function PlainAnswerText({ text }: { text: string }) {
  const palette = useAppTheme();
  return (
    <Text selectable testID="assistant-plain-text" style={markdownStyles(palette).text}>
      {text}
    </Text>
  );
}

function DocumentView({ document, live }: { document: MarkdownDocument; live?: boolean }) {
  if (document.failed) return <PlainAnswerText text={document.text} />;
  return (
    <MarkdownBlocks
      blocks={live ? liveEndBlocks(document.blocks) : document.blocks}
      pictures={document.pictures}
      links={document.links}
      keyPrefix="md"
    />
  );
}

/** The reading of a streamed text, carried forward from the previous render. */
function useStreamedDocument(text: string): MarkdownDocument {
  const [kept, setKept] = useState(() => readMarkdown(text));
  if (kept.text === text) return kept;
  const next = extendMarkdown(kept, text);
  setKept(next);
  return next;
}

function StreamedMarkdown({ text }: { text: string }) {
  return <DocumentView document={useStreamedDocument(text)} live />;
}

export const AssistantMarkdown = memo(function AssistantMarkdown({
  text,
  streaming,
}: AssistantMarkdownProps) {
  if (streaming) return <StreamedMarkdown text={text} />;
  return <DocumentView document={finishedMarkdown(text).document} />;
});
