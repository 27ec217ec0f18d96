// The device services the share sheets use, and how their failures read to the user.

import { RemoteAgentException } from '../../services/remoteAgent/remoteAgentException';
import type { SystemShareService } from '../../services/systemShareService';

/** The clipboard and the system share sheet (`SystemShareService`, or a stand-in in tests). */
export type ShareSheetServices = Pick<SystemShareService, 'copy' | 'share'>;

export const shareSheetTexts = {
  shareUnavailable: '系统分享暂不可用，链接已复制',
  copyFailed: '链接复制失败，请稍后重试',
  showQr: '显示二维码',
  hideQr: '收起二维码',
} as const;

/** The service's own words for a refused request, `fallback` for anything else. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof RemoteAgentException && error.message.trim() !== '' ? error.message : fallback;
}

/**
 * Shows the system share sheet; false when it is not available, including a failure of the
 * platform that the service does not absorb, so the caller falls back to copying.
 */
export async function trySystemShare(services: ShareSheetServices, text: string, title: string) {
  try {
    return await services.share(text, title);
  } catch (error) {
    console.warn('[pelmar-share] system share failed', error instanceof Error ? error.name : 'unknown');
    return false;
  }
}

/** Copies `text`; false when the clipboard refused it. */
export async function tryCopy(services: ShareSheetServices, text: string): Promise<boolean> {
  try {
    await services.copy(text);
    return true;
  } catch (error) {
    console.warn('[pelmar-share] copy failed', error instanceof Error ? error.name : 'unknown');
    return false;
  }
}
