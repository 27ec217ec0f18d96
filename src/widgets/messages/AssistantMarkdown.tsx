// An assistant answer drawn from its Markdown. The text is read into tokens once per change of
// the text; blocks whose source did not change are not drawn again while an answer streams in.

import type { Token, TokensList } from 'marked';
import { memo, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../../app/theme';
import type { AppPalette } from '../../core/appTheme';
import { startOperation } from '../../app/shellController';
import { showNetworkImageGallery } from '../gallery';
import { renderBlocks } from './markdownBlocks';
import type { MarkdownRenderContext } from './markdownInline';
import { markdownStyles } from './markdownStyles';
import { collectImageUris, lexMarkdown } from './markdownTokens';
import type { MessageController } from './messageController';
import { useMessageController } from './useMessageController';
import { webAddress } from './webAddress';

export interface AssistantMarkdownProps {
  /** The Markdown text of the answer. */
  text: string;
}

/** Hands an http or https link to the browser; any other target is ignored. */
export function openExternalLink(controller: MessageController, href: string | null | undefined): void {
  const address = webAddress(href);
  if (address === null || !controller.openExternalLink) return;
  startOperation(controller.openExternalLink(address));
}

/** What decides how links and pictures resolve: the picture list and the link definitions. */
function documentKey(tokens: Token[], imageUris: readonly string[]): string {
  const links = (tokens as Partial<TokensList>).links ?? {};
  return `${imageUris.join('\n')}\u0000${JSON.stringify(links)}`;
}

interface KeptContext {
  key: string;
  palette: AppPalette;
  controller: MessageController;
  ctx: MarkdownRenderContext;
}

/** One render context for as long as the palette, the controller and the document key stay. */
function useRenderContext(
  palette: AppPalette,
  controller: MessageController,
  imageUris: readonly string[],
  key: string,
): MarkdownRenderContext {
  const make = (): KeptContext => ({
    key,
    palette,
    controller,
    ctx: {
      palette,
      styles: markdownStyles(palette),
      imageUris,
      onLinkPress: (href) => openExternalLink(controller, href),
      onImagePress: (index) => {
        if (index < 0 || index >= imageUris.length) return;
        startOperation(showNetworkImageGallery(imageUris, index));
      },
    },
  });
  const [kept, setKept] = useState(make);
  if (kept.key !== key || kept.palette !== palette || kept.controller !== controller) {
    const next = make();
    setKept(next);
    return next.ctx;
  }
  return kept.ctx;
}

export const AssistantMarkdown = memo(function AssistantMarkdown({ text }: AssistantMarkdownProps) {
  const controller = useMessageController();
  const palette = useAppTheme();
  const tokens = useMemo(() => lexMarkdown(text), [text]);
  const imageUris = useMemo(() => collectImageUris(tokens), [tokens]);
  const ctx = useRenderContext(palette, controller, imageUris, documentKey(tokens, imageUris));
  const { styles } = ctx;
  return (
    <View testID="assistant-markdown" style={styles.document}>
      {renderBlocks(tokens, ctx, styles.text, 0, 'md')}
    </View>
  );
});
