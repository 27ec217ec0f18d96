// What the queued prompts panel shows of the node's queue: which rows, their labels and which of
// their buttons work.

import { MessageQueueStatus, type MessageQueueItem } from '../../models';
import type { BrandIconName } from '../brandIcons.generated';

/** The panel lists this many prompts; the rest are summed up in one line. */
export const queuePanelRowLimit = 3;

export interface QueuePanelContent {
  rows: readonly MessageQueueItem[];
  /** "另有 N 条待处理" when some prompts are not listed, else "". */
  overflowText: string;
}

export function queuePanelContent(items: readonly MessageQueueItem[]): QueuePanelContent {
  const hidden = items.length - queuePanelRowLimit;
  return {
    rows: items.slice(0, queuePanelRowLimit),
    overflowText: hidden > 0 ? `另有 ${hidden} 条待处理` : '',
  };
}

/** The row's one-line label: the text preview, else the attachment count, else a generic name. */
export function queueItemLabel(item: MessageQueueItem): string {
  const preview = item.textPreview.trim();
  if (preview) return preview;
  if (item.attachmentCount >= 1) return `${item.attachmentCount} 个附件`;
  return '待处理消息';
}

export interface QueueItemButtons {
  promoteIcon: BrandIconName;
  promoteLabel: string;
  /** What the promote button does or why it cannot, shown on a long press or hover. */
  promoteHint: string;
  /** Only a prompt still waiting can be taken into the running task. */
  promoteEnabled: boolean;
  /** A prompt the node is handing over cannot be withdrawn any more. */
  removeEnabled: boolean;
}

export function queueItemButtons(status: MessageQueueStatus): QueueItemButtons {
  switch (status) {
    case MessageQueueStatus.submitting:
      return {
        promoteIcon: 'panel-hourglass',
        promoteLabel: '处理中',
        promoteHint: '电脑正在接收这条消息',
        promoteEnabled: false,
        removeEnabled: false,
      };
    case MessageQueueStatus.error:
      return {
        promoteIcon: 'error',
        promoteLabel: '失败',
        promoteHint: '这条消息未能处理，可以删除',
        promoteEnabled: false,
        removeEnabled: true,
      };
    default:
      return {
        promoteIcon: 'panel-turn',
        promoteLabel: '引导',
        promoteHint: '并入正在运行的任务，作为补充要求',
        promoteEnabled: true,
        removeEnabled: true,
      };
  }
}
