// One progress step of a running task.

import { jsonMap, stringValue } from '../core/jsonUtils';

export interface TaskProgressFields {
  stage: string;
  text: string;
  status: string;
  /** Units done (bytes uploaded); 0 when not counted. */
  completed?: number;
  /** Units in all; 0 when not counted. */
  total?: number;
}

export class TaskProgress {
  readonly stage: string;
  readonly text: string;
  readonly status: string;
  readonly completed: number;
  readonly total: number;

  constructor(fields: TaskProgressFields) {
    this.stage = fields.stage;
    this.text = fields.text;
    this.status = fields.status;
    this.completed = fields.completed ?? 0;
    this.total = fields.total ?? 0;
  }

  /** Reads the payload of a "stream.progress" event. */
  static fromProgressPayload(payload: unknown): TaskProgress {
    const map = jsonMap(payload);
    return new TaskProgress({
      stage: stringValue(map.stage, 'working'),
      text: stringValue(map.text),
      status: stringValue(map.status, 'pending'),
    });
  }

  /** Reads the `block` object of a "stream.content" event. */
  static fromContentBlock(block: unknown): TaskProgress {
    const map = jsonMap(block);
    return new TaskProgress({
      stage: stringValue(map.type, 'artifact'),
      text: stringValue(map.label, stringValue(map.summary, '生成任务产物')),
      status: stringValue(map.status, 'done'),
    });
  }

  /** The share done, from 0 to 1; null when the progress is not counted. */
  get fraction(): number | null {
    if (this.total < 1) return null;
    return Math.min(1, Math.max(0, this.completed / this.total));
  }
}
