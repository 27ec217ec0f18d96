// A conversation's message queue: prompts sent while a turn runs wait here, in order.

import { newId } from '../util/ids';
import type { AttachmentRef } from './conversations';

export interface QueueItem {
  queueId: string;
  /**
   * The request id of the command that queued the prompt; the turn started from this item runs
   * under it.
   */
  clientMessageId: string;
  text: string;
  attachments: AttachmentRef[];
  createdAt: number;
}

export const MAX_QUEUE_ITEMS = 20;

/**
 * Counts by the MIME type's prefix, and files is whatever remains. Two PNGs, one MP3 and one PDF
 * give images 2, videos 0, audios 1, files 1.
 */
function summary(attachments: AttachmentRef[]) {
  const count = (test: (mime: string) => boolean) => attachments.filter((a) => test(a.mimeType)).length;
  const images = count((m) => m.startsWith('image/'));
  const videos = count((m) => m.startsWith('video/'));
  const audios = count((m) => m.startsWith('audio/'));
  return { images, videos, audios, files: attachments.length - images - videos - audios };
}

/**
 * Line breaks and runs of spaces become single spaces before the count, so the preview is one
 * line. It is cut by code point: 100 characters give the first 80 plus an ellipsis.
 */
function preview(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > 80 ? `${chars.slice(0, 80).join('')}…` : chars.join('');
}

export class MessageQueue {
  /**
   * Oldest first: add() appends and shift() takes from the front. The size limit is not kept here;
   * QueueDesk checks MAX_QUEUE_ITEMS before it adds.
   */
  private readonly items: QueueItem[] = [];

  get length(): number {
    return this.items.length;
  }

  add(clientMessageId: string, text: string, attachments: AttachmentRef[]): QueueItem {
    const item: QueueItem = { queueId: newId(), clientMessageId, text, attachments, createdAt: Date.now() };
    this.items.push(item);
    return item;
  }

  find(queueId: string): QueueItem | undefined {
    return this.items.find((i) => i.queueId === queueId);
  }

  hasClientMessage(clientMessageId: string): boolean {
    return this.items.some((i) => i.clientMessageId === clientMessageId);
  }

  /**
   * Removes from any position and leaves the order of the others alone. An unknown id changes
   * nothing and gives undefined.
   */
  remove(queueId: string): QueueItem | undefined {
    const at = this.items.findIndex((i) => i.queueId === queueId);
    return at < 0 ? undefined : this.items.splice(at, 1)[0];
  }

  shift(): QueueItem | undefined {
    return this.items.shift();
  }

  /** The "queue.updated" payload. */
  snapshot(busy: boolean, change: { accepted?: QueueItem; removed?: QueueItem } = {}) {
    const payload: Record<string, unknown> = {
      items: this.items.map((i) => ({
        queueId: i.queueId,
        clientMessageId: i.clientMessageId,
        textPreview: preview(i.text),
        status: 'queued',
        attachmentsSummary: summary(i.attachments),
        error: '',
        createdAt: new Date(i.createdAt).toISOString(),
      })),
      busy,
    };
    // The changed item has already left the queue and so is not among the items above; these ids
    // let an app match it to the prompt it sent.
    if (change.accepted) {
      payload.accepted = {
        clientMessageId: change.accepted.clientMessageId,
        queueId: change.accepted.queueId,
      };
    }
    if (change.removed) {
      payload.removed = { clientMessageId: change.removed.clientMessageId, queueId: change.removed.queueId };
    }
    return payload;
  }
}

/** The queues of a node's conversations. */
export class QueueBook {
  private readonly queues = new Map<string, MessageQueue>();

  /**
   * Creates the queue on first use, so callers get an empty queue instead of undefined, even for a
   * conversation that has never queued anything.
   */
  of(sessionId: string): MessageQueue {
    let queue = this.queues.get(sessionId);
    if (!queue) {
      queue = new MessageQueue();
      this.queues.set(sessionId, queue);
    }
    return queue;
  }

  /** Prompts waiting in the conversation, without making a queue for it. */
  waiting(sessionId: string): number {
    return this.queues.get(sessionId)?.length ?? 0;
  }

  drop(sessionId: string): void {
    this.queues.delete(sessionId);
  }

  /** The conversation whose queue holds a prompt with this client message id. */
  sessionOf(clientMessageId: string): string | null {
    // Looks through every queue, because a repeated command is recognised by its request id alone.
    for (const [sessionId, queue] of this.queues)
      if (queue.hasClientMessage(clientMessageId)) return sessionId;
    return null;
  }
}
