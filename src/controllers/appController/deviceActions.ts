// Small device actions the views ask for: copying a text and opening a web address.

import { ExternalLinkService } from '../../services/externalLinkService';
import type { ControllerContext } from './controllerContext';

/** Puts the text on the clipboard; rejects when the platform refuses. */
export function copyText(ctx: ControllerContext, text: string): Promise<void> {
  return ctx.platform.clipboard.setText(text);
}

/** Opens an http or https address with the platform; true when it opened. Other schemes are refused. */
export async function openExternalLink(ctx: ControllerContext, url: string): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  if (scheme !== 'http:' && scheme !== 'https:') return false;
  return new ExternalLinkService(ctx.platform.urlLauncher).open(url);
}
