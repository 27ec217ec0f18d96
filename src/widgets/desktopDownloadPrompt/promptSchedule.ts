// When the desktop-client prompt shows. A dismissal stores the moment until which it stays hidden;
// the stored moment is compared with the start of this run of the app, so a dismissal lasts at
// least until the next start even after it expires.

import { isoTextUtc } from '../../core/isoText';
import { optionalDateValue } from '../../core/jsonUtils';

export const desktopPromptHiddenUntilKey = 'pelmar_desktop_download_prompt_hidden_until_v1';

/** "暂不显示" hides the prompt for 7 days. */
export const desktopPromptDismissSeconds = 604_800;
/** Opening the download page hides it for 30 days. */
export const desktopPromptAfterDownloadSeconds = 2_592_000;

let sessionStart: Date | null = null;

/** The moment this run of the app first asked; fixed from then on. */
export function appSessionStart(now: () => Date = () => new Date()): Date {
  sessionStart ??= now();
  return sessionStart;
}

/** Visible without a stored moment, with an unreadable one, or one not after the session start. */
export function desktopPromptVisible(storedHiddenUntil: string | null, sessionStartedAt: Date): boolean {
  if (storedHiddenUntil === null) return true;
  const hiddenUntil = optionalDateValue(storedHiddenUntil);
  if (hiddenUntil === null) return true;
  return hiddenUntil.getTime() <= sessionStartedAt.getTime();
}

/** The stored form of "hidden for `seconds` from `now`": an ISO-8601 UTC text. */
export function hiddenUntilText(now: Date, seconds: number): string {
  return isoTextUtc(new Date(now.getTime() + seconds * 1000));
}

/** The download section of the public web site's home page. */
export function desktopDownloadUrl(webSiteBaseUrl: string): string {
  return `${webSiteBaseUrl.replace(/\/+$/, '')}/#download`;
}
